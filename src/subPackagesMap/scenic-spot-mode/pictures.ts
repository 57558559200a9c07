// The scenic map's pictures are the group's.
export { picture, pictureName } from '../static/images/pictures'
