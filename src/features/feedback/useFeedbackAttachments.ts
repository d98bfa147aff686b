import { onUnmounted, ref, type Ref } from 'vue'
import { uploadFilePromise } from '@/api/feedback'
import { translate } from '@/catalogue/translate'
import type { AttachmentEntry, AttachmentKind } from '@/features/feedback/attachments'

/** A file record as the upload control hands it over after a pick. */
export interface PickedFile {
  file?: File
  objectUrl?: string
}

/**
 * The pictures and videos of a ticket: each pick is appended at once as "uploading" and its files are
 * uploaded one after another under the ticket number. A failed file is marked and can be retried or
 * removed; the later files of its pick still upload. Entries are found by id, never by position.
 */
export function useFeedbackAttachments(ticketNumber: () => string) {
  const lists: Record<AttachmentKind, Ref<AttachmentEntry[]>> = { image: ref([]), video: ref([]) }
  let lastId = 0
  const nextId = () => (lastId += 1)

  function change(kind: AttachmentKind, id: number, values: Partial<AttachmentEntry>): AttachmentEntry | undefined {
    const list = lists[kind]
    const index = list.value.findIndex((entry) => entry.id === id)
    if (index < 0) return undefined
    const changed = { ...list.value[index], ...values }
    list.value = list.value.with(index, changed)
    return changed
  }

  async function upload(kind: AttachmentKind, entry: AttachmentEntry) {
    if (!entry.file) return
    try {
      const data = await uploadFilePromise(entry.file, entry.file.name, ticketNumber())
      change(kind, entry.id, { status: 'done', message: '', url: data.fileUrl })
    } catch {
      change(kind, entry.id, { status: 'failed', message: translate('feedback.upload.failed') })
    }
  }

  async function afterRead(kind: AttachmentKind, picked: PickedFile | PickedFile[]) {
    const files = Array.isArray(picked) ? picked : [picked]
    const entries: AttachmentEntry[] = files.map((file) => ({
      id: nextId(),
      url: file.objectUrl ?? '',
      objectUrl: file.objectUrl,
      status: 'uploading',
      message: translate('common.upload.uploading'),
      file: file.file,
      isImage: kind === 'image',
    }))
    lists[kind].value = [...lists[kind].value, ...entries]
    for (const entry of entries) {
      // a file removed before its turn is not sent
      if (lists[kind].value.some((e) => e.id === entry.id)) await upload(kind, entry)
    }
  }

  function remove(kind: AttachmentKind, index: number) {
    const [removed] = lists[kind].value.slice(index, index + 1)
    lists[kind].value = lists[kind].value.toSpliced(index, 1)
    if (removed?.objectUrl) URL.revokeObjectURL(removed.objectUrl)
  }

  function retry(kind: AttachmentKind, id: number) {
    const entry = change(kind, id, { status: 'uploading', message: translate('common.upload.uploading') })
    if (entry) void upload(kind, entry)
  }

  function replace(stored: Record<AttachmentKind, AttachmentEntry[]>) {
    lists.image.value = stored.image
    lists.video.value = stored.video
  }

  onUnmounted(() => {
    for (const entry of [...lists.image.value, ...lists.video.value]) if (entry.objectUrl) URL.revokeObjectURL(entry.objectUrl)
  })

  return { images: lists.image, videos: lists.video, afterRead, remove, retry, replace, nextId }
}
