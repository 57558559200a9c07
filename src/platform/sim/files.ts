import type { FileTransferFacility, UploadOptions } from '../bridge'
import { fileName, uploadWith } from '../common/upload'
import { createSimDownloads, type SimDownloads } from './downloads'

export interface SimFiles {
  /** Every upload the app started, in order. */
  readonly uploads: UploadOptions[]
  /** 'down' makes every transfer fail as with no network. */
  network: 'up' | 'down'
  /** Downloads: their scripted outcome and what the app did with them. */
  readonly downloads: SimDownloads
  /** Uploads under way, in the order they started; each leaves when it ends. */
  readonly inFlight: Set<Promise<unknown>>
}

// Uploads go through the global fetch, where the stand-in servers answer. A
// local path stands for a small picture whose name is the path's last part.
export function createSimFiles(): [FileTransferFacility, SimFiles] {
  const [downloads, downloadsSim] = createSimDownloads()
  const sim: SimFiles = { uploads: [], network: 'up', downloads: downloadsSim, inFlight: new Set() }
  const openSimFile = async (path: string) => {
    const name = fileName(path)
    return { blob: new File([`picture ${path}`], name, { type: 'image/jpeg' }), name }
  }
  return [
    {
      upload(options) {
        sim.uploads.push(options)
        if (sim.network === 'down') return Promise.reject({ errMsg: 'uploadFile:fail network is down' })
        const answer = uploadWith((input, init) => globalThis.fetch(input, init), openSimFile, options)
        sim.inFlight.add(answer)
        void answer.catch(() => {}).finally(() => sim.inFlight.delete(answer))
        return answer
      },
      ...downloads,
    },
    sim,
  ]
}
