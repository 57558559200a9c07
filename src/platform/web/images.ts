import { nextTick, shallowReactive } from 'vue'
import type { ChooseImageError, ChooseImageOptions, ImageFacility } from '../bridge'
import { nameDialog, trapFocus, type FocusTrap } from './focus'
import { lazyView } from './lazyView'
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

// The picture viewer, on Vant's image preview, which loads with the first
// picture shown: a dialog named for screen readers, its close button
// reachable by keyboard, Escape closes it.
export interface PreviewState {
  show: boolean
  images: string[]
  start: number
}
const preview = shallowReactive<PreviewState>({ show: false, images: [], start: 0 })
let previewTrap: FocusTrap | undefined

function previewElement(): HTMLElement | null {
  return previewView.element()?.querySelector<HTMLElement>('.van-image-preview') ?? null
}

function closePreview(): void {
  preview.show = false
  previewTrap?.release(true)
  previewTrap = undefined
}

const previewView = lazyView('image-preview-host', (at) => import('./imagePreviewView').then((m) => m.mountPreviewView(at, preview, closePreview)), closePreview)

function openPreview(urls: string[], start: number): void {
  const shown = previewView.mount()
  preview.images = urls
  preview.start = start
  const trap = (previewTrap ??= trapFocus(previewElement, closePreview))
  // Shown only once the viewer is there: opened as it mounts, it would count from the first picture whatever the start.
  void shown
    .then(() => {
      if (previewTrap === trap) preview.show = true
    })
    .then(nextTick)
    .then(() => {
      const el = previewElement()
      if (!el || !preview.show) return
      nameDialog(el, null, null)
      el.setAttribute('aria-label', '图片预览')
      const close = el.querySelector<HTMLElement>('.van-image-preview__close-icon')
      if (close) {
        close.tabIndex = 0
        close.setAttribute('aria-label', '关闭')
        close.onkeydown = (event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault()
            closePreview()
          }
        }
        close.focus()
      }
    })
}

// Pictures loaded ahead: the browser reads each drawing on the page's own
// thread, and a page that opens with dozens of them waits for all of them.
// Kept, so that the browser keeps them read for the page that shows them; a
// picture that fails is met again by that page.
const preloaded = new Map<string, HTMLImageElement>()

export function preload(urls: readonly string[]): void {
  for (const url of urls) {
    if (!url || preloaded.has(url)) continue
    const img = new Image()
    img.decoding = 'async'
    img.src = url
    preloaded.set(url, img)
  }
}

export function createWebImages(): ImageFacility {
  return {
    chooseImage: chooseWithFileInput,
    previewImage({ urls, current }) {
      if (urls.length === 0) return
      openPreview(urls, startIndex(urls, current))
    },
    preload,
  }
}
