/** One file sent as a multipart form, outside the fleet-service client. */
export interface UploadRequest {
  url: string
  file: Blob
  /** the name the form part carries */
  fileName: string
  /** the form part that holds the file */
  field: string
  headers: Record<string, string>
  timeoutMs: number
}

/** What came back, whatever its status. */
export interface UploadReply {
  status: number
  body: string
}

/**
 * Sends the file and hands back the reply's status and body text. It rejects when no reply came
 * (no network, time-out). The runtime sets the multipart type with its boundary: one set by hand would lack it.
 */
export async function uploadFile(request: UploadRequest): Promise<UploadReply> {
  const form = new FormData()
  form.append(request.field, request.file, request.fileName)
  const response = await fetch(request.url, { method: 'POST', body: form, headers: request.headers, signal: AbortSignal.timeout(request.timeoutMs) })
  return { status: response.status, body: await response.text() }
}
