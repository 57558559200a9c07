import type { PlatformError } from './error'

export interface ChooseImageOptions {
  count: number
  sourceType: ('camera' | 'album')[]
}

/** A chooser failure: `errCode` 14 carries a message for the user; `code` names a refused permission (11: camera). */
export interface ChooseImageError extends PlatformError {
  code?: number
}

export interface ImageFacility {
  /** Local paths of the chosen pictures, at most `count`; rejects with a ChooseImageError (e.g. "chooseImage:fail cancel"). */
  chooseImage(options: ChooseImageOptions): Promise<{ tempFilePaths: string[] }>
  previewImage(options: { urls: string[]; current: number | string }): void
  /** Starts loading pictures a page about to open shows, so that they are drawn at once there. */
  preload(urls: readonly string[]): void
}
