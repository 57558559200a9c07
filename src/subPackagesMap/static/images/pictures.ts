// The group's pictures are our own vector drawings, kept under the file names
// the pages and the route planner's components use; they are handed out as
// data addresses, so they draw crisply at any pixel density.

const files = import.meta.glob('./*.png', { query: '?raw', import: 'default', eager: true }) as Record<string, string>

/** Where the pictures of this page group lie, as the pages name them. */
export const imagesDir = '/subPackagesMap/static/images/'

const byName = new Map<string, string>()
const nameOf = new Map<string, string>()
for (const [path, svg] of Object.entries(files)) {
  const name = path.slice('./'.length)
  const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
  byName.set(name, url)
  nameOf.set(url, name)
}

/** The address of a picture of this folder by its file name ("cjr.png"). */
export function picture(name: string): string {
  return byName.get(name) ?? imagesDir + name
}

/** The file name of a picture address made by `picture`; undefined for any other address. */
export function pictureName(url: string): string | undefined {
  return nameOf.get(url)
}
