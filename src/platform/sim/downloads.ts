import type { DownloadResult, FileTransferFacility } from '../bridge'

type Downloads = Pick<FileTransferFacility, 'download' | 'openDocument' | 'clearDownloads'>

export interface SimDownloads {
  /** Every address the app started to download, in order. */
  readonly started: string[]
  /** The status the next downloads complete with; 'fail' rejects as with no network. */
  outcome: number | 'fail'
  /**
   * The file name the next download gets, as a phone names a second copy
   * ("使用手册(1).pdf"); used once. Unset: the address's last part.
   */
  nextName: string | undefined
  /** 'fail': the document viewer cannot open what it is given. */
  viewer: 'ok' | 'fail'
  /** Every path the app handed to the document viewer, in order, as handed. */
  readonly opened: string[]
  /** How often the app removed its unfinished downloads. */
  clears: number
}

// Downloads complete at once with the scripted outcome, into _downloads/.
export function createSimDownloads(): [Downloads, SimDownloads] {
  const sim: SimDownloads = { started: [], outcome: 200, nextName: undefined, viewer: 'ok', opened: [], clears: 0 }
  return [
    {
      async download(url): Promise<DownloadResult> {
        sim.started.push(url)
        if (sim.outcome === 'fail') throw { errMsg: 'downloadFile:fail network is down' }
        if (sim.outcome !== 200) return { statusCode: sim.outcome, tempFilePath: '', errMsg: 'downloadFile:ok' }
        const name = sim.nextName ?? url.split(/[/?#]/).filter(Boolean).pop() ?? 'file'
        sim.nextName = undefined
        return { statusCode: 200, tempFilePath: `_downloads/${name}`, errMsg: 'downloadFile:ok' }
      },
      async openDocument(filePath) {
        if (sim.viewer === 'fail' || !filePath.startsWith('_downloads/')) throw { errMsg: 'openDocument:fail no such file' }
        sim.opened.push(filePath)
      },
      clearDownloads() {
        sim.clears++
      },
    },
    sim,
  ]
}
