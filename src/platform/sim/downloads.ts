import type { DownloadResult, FileTransferFacility } from '../bridge'

type Downloads = Pick<FileTransferFacility, 'download' | 'openDocument' | 'clearDownloads'>

export interface SimDownloads {
  /** Every address the app started to download, in order. */
  readonly started: string[]
  /** The status the next downloads complete with; 'fail' rejects as with no network. */
  outcome: number | 'fail'
  /** Every downloaded file the app opened, in order. */
  readonly opened: string[]
  /** How often the app removed its unfinished downloads. */
  clears: number
}

// Downloads complete at once with the scripted outcome; the file is named
// after the address's last part.
export function createSimDownloads(): [Downloads, SimDownloads] {
  const sim: SimDownloads = { started: [], outcome: 200, opened: [], clears: 0 }
  const files = new Set<string>()
  return [
    {
      async download(url): Promise<DownloadResult> {
        sim.started.push(url)
        if (sim.outcome === 'fail') throw { errMsg: 'downloadFile:fail network is down' }
        if (sim.outcome !== 200) return { statusCode: sim.outcome, tempFilePath: '', errMsg: 'downloadFile:ok' }
        const path = `_downloads/${url.split(/[/?#]/).filter(Boolean).pop() ?? 'file'}`
        files.add(path)
        return { statusCode: 200, tempFilePath: path, errMsg: 'downloadFile:ok' }
      },
      async openDocument(filePath) {
        if (!files.has(filePath)) throw { errMsg: 'openDocument:fail no such file' }
        sim.opened.push(filePath)
      },
      clearDownloads() {
        sim.clears++
      },
    },
    sim,
  ]
}
