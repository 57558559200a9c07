export interface ImageListProps {
  /** The page's photos in order (paths or addresses), possibly followed by empty texts. */
  photoList?: string[]
  /** How many real photos the page holds; the add tile shows while below 9, or when not given. */
  trueImageNum?: number
  /** Side of each tile, rpx. */
  imageSize?: number
  /** Second line of the add tile. */
  hintText?: string
  /** The add icon's size, rpx. */
  iconWidth?: number
  iconHeight?: number
}

export interface ImageListEmits {
  imageListAdd: [empty: '']
  /** Index of the photo whose badge was tapped; the same in the page's photoList. */
  imageListDelete: [index: number]
}

/** The marker of the add tile in `imageList`. */
export const addPhotoBtn = 'addPhotoBtn'
export const maxPhotos = 9
