import type { FileTransferFacility } from '../bridge'
import { fileName, uploadWith, type LocalFile } from '../common/upload'
import { createWebDownloads } from './downloads'
import { pickedFile } from './localFiles'

async function openLocalFile(path: string): Promise<LocalFile> {
  const picked = pickedFile(path)
  if (picked) return { blob: picked, name: picked.name }
  // Any other local path is an address the web view can read.
  const res = await window.fetch(path)
  if (!res.ok) throw new Error(`cannot read ${fileName(path)}`)
  return { blob: await res.blob(), name: fileName(path) }
}

/** File transfer in the browser: multipart upload with fetch. */
export function createWebFiles(): FileTransferFacility {
  return {
    upload: (options) => uploadWith(window.fetch.bind(window), openLocalFile, options),
    ...createWebDownloads(),
  }
}
