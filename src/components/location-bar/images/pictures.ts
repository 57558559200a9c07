import { pictureSet } from '../../../utils/pictures'

// The pictures this component shows, our own drawings under the names the route planner knows.
const files = import.meta.glob('./*.svg', { query: '?url', import: 'default', eager: true }) as Record<string, string>

export const { picture, pictureName } = pictureSet(files, './', '/subPackagesMap/static/images/')
