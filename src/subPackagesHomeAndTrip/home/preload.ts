import { preloadObstaclesMap } from '../../components/obstacles-map'
import { host } from '../../platform/bridge'
import { markerPictureNames } from './markerIcons'
import { menuRows } from './parts/menus'
import { picture } from './pictures'
import { homeTools } from './toolBar'

/** The pictures the facility map shows as it opens: its search bar, tools and menus, then every marker's. */
export function firstPictures(): string[] {
  const names = [
    'search.png',
    'avatarGuest.png',
    ...homeTools.map((tool) => tool.icon),
    'arrowRight.png',
    ...menuRows.flatMap((row) => row.items.map((item) => `menu/${item.icon}`)),
    ...markerPictureNames,
  ]
  return names.map(picture)
}

/** Starts loading the facility map's view, its first tiles and its first pictures ahead of its opening. */
export function preloadHome(): void {
  preloadObstaclesMap()
  host().images.preload(firstPictures())
}
