import type { FeedbackAttachment, FeedbackAttachmentRef } from '@contract/types'

export const IMAGE_MAX_COUNT = 8
export const VIDEO_MAX_COUNT = 3

export type AttachmentKind = 'image' | 'video'
/** The upload control's own states: "done" is an uploaded file. */
export type AttachmentStatus = 'uploading' | 'done' | 'failed' | ''

/** One picture or video as the upload control shows it. */
export interface AttachmentEntry {
  /** names the entry while other entries come and go */
  id: number
  /** the picked file's preview address before the upload, the stored file's address after it */
  url: string
  /** the local preview while the file is on the phone */
  objectUrl?: string
  status: AttachmentStatus
  message: string
  /** the picked file; a stored attachment has none */
  file?: File
  isImage?: boolean
}

const MARKER = 'attachments'

/**
 * The attachment's path as the ticket names it: "/attachments" and what follows the first "attachments" of
 * the upload address, up to a second one. Undefined for an address without it (a file not uploaded).
 */
export function attachmentPath(url: string): string | undefined {
  const [, after] = url.split(MARKER, 2)
  return after === undefined ? undefined : '/' + MARKER + after
}

/** The ticket's attachment list: pictures, then videos, each under the page's ticket number. */
export function attachmentRefs(images: readonly AttachmentEntry[], videos: readonly AttachmentEntry[], ticketNumber: string): FeedbackAttachmentRef[] {
  return [...images, ...videos].flatMap((entry) => {
    const path = entry.status === 'done' ? attachmentPath(entry.url) : undefined
    return path === undefined ? [] : [{ path, ticketNumber }]
  })
}

/** What holds the submit back: an upload still running, else one that failed. */
export function uploadHold(entries: readonly AttachmentEntry[]): 'uploading' | 'failed' | undefined {
  if (entries.some((e) => e.status === 'uploading')) return 'uploading'
  return entries.some((e) => e.status === 'failed') ? 'failed' : undefined
}

/** Only web addresses are shown; anything else a reply might carry (script, data, file) is not. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

const kindOfName = (fileName: string): AttachmentKind | undefined => {
  const name = fileName.toLowerCase()
  if (name.endsWith('.jpg') || name.endsWith('.png') || name.endsWith('.jpeg')) return 'image'
  return name.endsWith('.mp4') ? 'video' : undefined
}

/** A stored ticket's attachments split by name into pictures and videos, in the detail's order; others are not shown. */
export function splitStored(attachment: unknown, nextId: () => number): Record<AttachmentKind, AttachmentEntry[]> {
  const lists: Record<AttachmentKind, AttachmentEntry[]> = { image: [], video: [] }
  if (!Array.isArray(attachment)) return lists
  for (const item of attachment as Partial<FeedbackAttachment>[]) {
    const kind = typeof item?.fileName === 'string' ? kindOfName(item.fileName) : undefined
    if (!kind || !isWebAddress(item.fileUrl)) continue
    lists[kind].push({ id: nextId(), url: item.fileUrl, status: '', message: '', isImage: kind === 'image' })
  }
  return lists
}
