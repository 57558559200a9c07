import { pictureSet } from '../../../utils/pictures'

// The group's pictures, our own drawings under the file names the pages use.
const files = import.meta.glob('./*.svg', { query: '?url', import: 'default', eager: true }) as Record<string, string>

export const { picture, pictureName } = pictureSet(files, './', '/subPackagesFunModule/static/images/')
