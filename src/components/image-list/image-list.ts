import { addPhotoBtn, maxPhotos } from './types'

/** The grid's tiles: the photos, the add tile while fewer than 9, blanks to fill the row of 3. */
export function buildImageList(photoList: readonly string[]): string[] {
  const tiles = photoList.filter((p) => p !== '')
  if (tiles.length < maxPhotos) tiles.push(addPhotoBtn)
  while (tiles.length % 3 !== 0) tiles.push('')
  return tiles
}

/** The add tile is drawn while the page holds fewer than 9 photos, or does not say. */
export function showsAddTile(trueImageNum: number | undefined): boolean {
  return trueImageNum === undefined || trueImageNum < maxPhotos
}
