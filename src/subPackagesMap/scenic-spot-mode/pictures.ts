// The group's pictures are our own vector drawings, kept under the file names
// the pages use and handed to views and the map as data addresses.

const files = import.meta.glob('../static/images/*.{png,jpg}', { query: '?raw', import: 'default', eager: true }) as Record<string, string>

const imagesDir = '/subPackagesMap/static/images/'
const byName = new Map<string, string>()
const nameOf = new Map<string, string>()
for (const [path, svg] of Object.entries(files)) {
  const name = path.slice('../static/images/'.length)
  const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
  byName.set(name, url)
  nameOf.set(url, name)
}

/** The address of a picture of the group's `static/images/` by its file name. */
export function picture(name: string): string {
  return byName.get(name) ?? imagesDir + name
}

/** The file name of an address made by `picture`; undefined for any other. */
export function pictureName(url: unknown): string | undefined {
  return typeof url === 'string' ? nameOf.get(url) : undefined
}
