import { config, networkTimeout } from '../config'
import { host, type ChooseImageError, type PermissionKind } from '../platform/bridge'
import { logError } from './log'
import { storedUser } from './request'
import type { Screen } from './screen'

/** What every change of a photo list delivers. */
export interface PhotoListState {
  /** Real photos, the empty fillers not counted. */
  trueImageNum: number
  /** Paths or addresses, photos first, filled with "" to a multiple of 3. */
  photoList: string[]
}

/** At most this many photos go with one form. */
export const maxPhotos = 9

export const uploadPath = '/api/map/uploadImg'

const cameraPermissionCode = 11
const chooserMessageCode = 14

function realPhotos(list: readonly string[]): string[] {
  return list.filter((entry) => entry !== '')
}

// A three-column grid gets no ragged last row; no photos, no fillers.
function filled(photos: string[]): PhotoListState {
  const photoList = [...photos]
  while (photoList.length % 3 !== 0) photoList.push('')
  return { trueImageNum: photos.length, photoList }
}

/**
 * 1 when the camera (code 11) or album (any other code, or none) may be used;
 * otherwise the platform's answer, after offering the phone's settings on the
 * caller's screen.
 */
export async function checkImgPermission(screen: Screen, code?: number): Promise<number> {
  const kind: PermissionKind = code === cameraPermissionCode ? 'camera' : 'album'
  let answer: number
  try {
    const state = await host().location.queryPermission(kind)
    // Not decided yet counts as granted: the phone asks when the picker opens.
    answer = state === 'denied' ? 0 : 1
  } catch (err) {
    logError('photos', 'permission', kind, err)
    answer = 0
  }
  if (answer === 1) return 1
  const res = await screen.showModal({ content: '没有开启权限', confirmText: '设置', showCancel: true })
  if (res.confirm) host().location.openAppSettings()
  return answer
}

/** Lets the user add photos from the camera or the album; done gets the new list. Questions and failures show on the caller's screen. */
export async function addPhoto(screen: Screen, photoList: readonly string[], done: (state: PhotoListState) => void): Promise<void> {
  if ((await checkImgPermission(screen)) !== 1) return
  const photos = realPhotos(photoList)
  try {
    const { tempFilePaths } = await host().images.chooseImage({
      count: Math.max(0, maxPhotos - photos.length),
      sourceType: ['camera', 'album'],
    })
    // The picker is asked for no more than the room left; never trust it for that.
    done(filled([...photos, ...tempFilePaths].slice(0, Math.max(maxPhotos, photos.length))))
  } catch (err) {
    const failure = (err ?? {}) as ChooseImageError
    logError('photos', 'chooseImage', failure.errMsg)
    if (failure.errCode === chooserMessageCode) screen.showToast({ title: failure.errMsg, icon: 'none' })
    if (typeof failure.code === 'number' && failure.code !== 0) await checkImgPermission(screen, failure.code)
  }
}

/** Removes the entry at index (an index into the filled list, as the grid reports it). */
export function deletePhoto(photoList: readonly string[], index: number, done: (state: PhotoListState) => void): void {
  done(filled(realPhotos(photoList.filter((_, i) => i !== index))))
}

/** Shows the photos full screen, starting at the entry current. */
export function showGallery(list: readonly string[], current: number): void {
  host().images.previewImage({ urls: realPhotos(list), current })
}

/** The stored address of one uploaded photo, or why there is none. */
async function uploadOne(filePath: string): Promise<string> {
  const res = await host().files.upload({
    url: config.appServer + uploadPath,
    filePath,
    name: 'file',
    header: { token: storedUser()?.token ?? '' },
    timeout: networkTimeout,
  })
  let reply: unknown
  try {
    reply = JSON.parse(res.data)
  } catch {
    throw { errMsg: 'uploadFile:fail reply is not JSON' }
  }
  const data = reply !== null && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined
  const fullurl = data !== null && typeof data === 'object' ? (data as { fullurl?: unknown }).fullurl : undefined
  // A reply without an address is a failed upload: no form goes out with a photo missing.
  if (typeof fullurl !== 'string' || fullurl === '') throw { errMsg: 'uploadFile:fail reply has no fullurl' }
  return fullurl
}

/**
 * Uploads the photos of a list side by side, one request each. Resolves with
 * their addresses in the order the uploads finished; rejects when any one
 * fails, so the caller sends no form. count is the list's `trueImageNum`.
 * The progress shows on the caller's screen.
 */
export function uploadPhoto(screen: Screen, count: number, photoList: readonly string[]): Promise<string[]> {
  // One indicator of its own, retitled as the uploads end: never one a page holds up.
  let lower = screen.showLoading('正在上传中', { mask: false })
  const photos = realPhotos(photoList)
  // A count above the photos held would keep the indicator up for good.
  const total = Math.min(count, photos.length)
  if (total <= 0) {
    lower()
    return Promise.resolve([])
  }
  return new Promise((resolve, reject) => {
    const result: string[] = []
    let over = false
    for (const photo of photos) {
      uploadOne(photo).then(
        (address) => {
          if (over) return
          result.push(address)
          if (result.length === total) {
            over = true
            lower()
            resolve(result)
          } else {
            const before = lower
            lower = screen.showLoading('正在上传第' + result.length + '张图片，共' + total + '张', { mask: true })
            before()
          }
        },
        (err: unknown) => {
          logError('photos', 'upload', (err as { errMsg?: string } | undefined)?.errMsg ?? err)
          if (over) return
          over = true
          lower()
          reject(err)
        },
      )
    }
  })
}

/** Adding and removing the photos of a form whose list is held in state, asking on the page's screen. */
export function photoEditor(state: PhotoListState, screen: Screen): { add: () => Promise<void>; remove: (index: number) => void } {
  const take = (next: PhotoListState) => {
    state.photoList = next.photoList
    state.trueImageNum = next.trueImageNum
  }
  return {
    add: () => addPhoto(screen, state.photoList, take),
    remove: (index) => deletePhoto(state.photoList, index, take),
  }
}
