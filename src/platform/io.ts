/*
 * Turns a path into a data URL in two steps, a fetch to a Blob and then a FileReader. A failure of
 * the fetch is logged and rethrown; a failure of the reader only rejects.
 */
import { appLog } from '@/platform/log'

function asDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'))
    reader.readAsDataURL(file)
  })
}

/** The whole file behind a local path (a recorded take) as a base64 data URL. */
export async function readFileAsDataUrl(path: string): Promise<string> {
  let file: Blob
  try {
    const response = await fetch(path)
    // fetch resolves on an HTTP error status too; without this check the error's body would be
    // encoded as the recording.
    if (!response.ok) throw new Error(`no file at the path (${response.status})`)
    file = await response.blob()
  } catch (error) {
    appLog('error', 'common/io readFileAsDataUrl', 'recorded file not found', error)
    throw error
  }
  appLog('log', 'common/io readFileAsDataUrl', 'recorded file', { size: file.size, name: path.split('/').pop() })
  return asDataUrl(file)
}
