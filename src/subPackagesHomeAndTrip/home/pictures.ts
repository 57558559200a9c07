import { pictureSet } from '../../utils/pictures'

const files = import.meta.glob('../static/images/**/*.svg', { query: '?url', import: 'default', eager: true }) as Record<string, string>

/** Where the pictures of this page group lie, as the pages name them. */
export const imagesDir = '/subPackagesHomeAndTrip/static/images/'

/** The group's pictures by their file names there ("procuratorate/x.png"). */
export const { picture, pictureName } = pictureSet(files, '../static/images/', imagesDir)
