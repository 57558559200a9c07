import type { DownloadResult, FileTransferFacility } from '../bridge'
import { withDeadline } from '../common/deadline'

type Downloads = Pick<FileTransferFacility, 'download' | 'openDocument' | 'clearDownloads'>

interface Kept {
  objectUrl: string
  /** The name the file goes by when handed on: the address's last part. */
  name: string
}

/** The address's last part, decoded, as a file name. */
function nameOf(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').filter(Boolean).pop() ?? ''
  try {
    return decodeURIComponent(last) || 'file'
  } catch {
    return last || 'file'
  }
}

// A download is fetched into memory. Its temporary path is made of letters,
// digits, "_", "-", "." and "/" only, so that pages may cut and escape a path
// as they would on a phone and still name the same file.
export function createWebDownloads(): Downloads {
  const running = new Set<AbortController>()
  const kept = new Map<string, Kept>()
  let count = 0
  return {
    async download(url, timeout): Promise<DownloadResult> {
      const controller = new AbortController()
      running.add(controller)
      try {
        return await withDeadline(
          'downloadFile',
          timeout,
          async (signal) => {
            const res = await window.fetch(url, { signal })
            if (!res.ok) return { statusCode: res.status, tempFilePath: '', errMsg: 'downloadFile:ok' }
            const name = nameOf(url)
            const ext = /\.([A-Za-z0-9]{1,8})$/.exec(name)?.[1]
            const path = `_downloads/tmp_${++count}${ext ? `.${ext}` : ''}`
            kept.set(path, { objectUrl: URL.createObjectURL(await res.blob()), name })
            return { statusCode: res.status, tempFilePath: path, errMsg: 'downloadFile:ok' }
          },
          controller,
        )
      } finally {
        running.delete(controller)
      }
    },
    async openDocument(filePath) {
      const file = kept.get(filePath)
      if (!file) throw { errMsg: 'openDocument:fail no such file' }
      const a = document.createElement('a')
      a.href = file.objectUrl
      a.download = file.name
      a.rel = 'noopener'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
    clearDownloads() {
      for (const c of running) c.abort()
      running.clear()
    },
  }
}
