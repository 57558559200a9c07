import { showImagePreview } from 'vant'
import '../../styles/vant/image-preview'
import type { ChooseImageError, ChooseImageOptions, ImageFacility } from '../bridge'
import { keepPickedFile } from './localFiles'

/** Index of the first picture to show: an index, or one of the addresses. */
export function startIndex(urls: string[], current: number | string): number {
  const index = typeof current === 'number' ? current : urls.indexOf(current)
  return Number.isInteger(index) && index >= 0 && index < urls.length ? index : 0
}

// The browser's own picker: a file input, which on a phone offers the camera
// and the album. Chosen files are kept under object URLs for the upload.
function chooseWithFileInput(options: ChooseImageOptions): Promise<{ tempFilePaths: string[] }> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    if (!options.sourceType.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, Math.max(0, options.count))
      done()
      if (files.length === 0) {
        reject({ errMsg: 'chooseImage:fail cancel' } satisfies ChooseImageError)
        return
      }
      resolve({ tempFilePaths: files.map(keepPickedFile) })
    })
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel' } satisfies ChooseImageError)
    })
    document.body.appendChild(input)
    input.click()
  })
}

export function createWebImages(): ImageFacility {
  return {
    chooseImage: chooseWithFileInput,
    previewImage({ urls, current }) {
      if (urls.length === 0) return
      showImagePreview({ images: urls, startPosition: startIndex(urls, current), closeable: true })
    },
  }
}
