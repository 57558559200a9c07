import { pictureSet } from '../../../utils/svgPictures'

// The group's pictures, our own drawings under the file names the pages use.
const files = import.meta.glob('./*.png', { query: '?raw', import: 'default', eager: true }) as Record<string, string>

export const { picture, pictureName } = pictureSet(files, '/subPackagesMap/static/images/')
