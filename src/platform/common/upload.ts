import type { UploadOptions, UploadResult } from '../bridge'
import { withDeadline } from './deadline'

type FetchFn = (input: string, init: RequestInit) => Promise<Response>

/** A local file to send: its bytes and the name the server sees. */
export interface LocalFile {
  blob: Blob
  name: string
}

/** The last part of a path, the name a file is sent under. */
export function fileName(path: string): string {
  const tail = path.split(/[/\\?#]/).filter((part) => part !== '').pop() ?? ''
  return tail === '' ? 'file' : tail
}

/**
 * One multipart upload on a fetch function: the file under `options.name`
 * beside the extra form fields. Resolves whenever the server answered, with
 * the body as text; rejects with `errMsg` when the file or the reply failed.
 */
export async function uploadWith(
  fetchFn: FetchFn,
  openFile: (path: string) => Promise<LocalFile>,
  options: UploadOptions,
): Promise<UploadResult> {
  return withDeadline('uploadFile', options.timeout, async (signal) => {
    const file = await openFile(options.filePath)
    const form = new FormData()
    for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
    form.append(options.name, file.blob, file.name)
    // No content-type here: the browser writes the multipart boundary itself.
    const res = await fetchFn(options.url, { method: 'POST', headers: options.header ?? {}, body: form, signal })
    const data = await res.text()
    options.onProgress?.(100)
    return { statusCode: res.status, data, errMsg: 'uploadFile:ok' }
  })
}
