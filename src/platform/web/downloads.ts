import type { DownloadResult, FileTransferFacility } from '../bridge'
import { withDeadline } from '../common/deadline'

type Downloads = Pick<FileTransferFacility, 'download' | 'openDocument' | 'clearDownloads'>

// A download is fetched into memory; its temporary path is an object URL.
// Opening it hands the file to the browser, which passes it to the phone.
export function createWebDownloads(): Downloads {
  const running = new Set<AbortController>()
  const kept = new Set<string>()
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
            const path = URL.createObjectURL(await res.blob())
            kept.add(path)
            return { statusCode: res.status, tempFilePath: path, errMsg: 'downloadFile:ok' }
          },
          controller,
        )
      } finally {
        running.delete(controller)
      }
    },
    async openDocument(filePath) {
      if (!kept.has(filePath)) throw { errMsg: 'openDocument:fail no such file' }
      const a = document.createElement('a')
      a.href = filePath
      a.download = ''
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
