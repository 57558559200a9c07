import { pictureSet } from '../utils/pictures'

const files = import.meta.glob('./static/images/**/*.svg', { query: '?url', import: 'default', eager: true }) as Record<string, string>

/** Where the pictures of this page group lie, as the pages name them. */
export const imagesDir = '/subPackagesPersonalCenter/static/images/'

export const { picture, pictureName } = pictureSet(files, './static/images/', imagesDir)
