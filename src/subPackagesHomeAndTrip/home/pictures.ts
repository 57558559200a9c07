// The group's pictures are our own vector drawings, kept under the file
// names the pages use; they are handed to views and the map as data
// addresses, so they draw crisply at any pixel density.

const files = import.meta.glob('../static/images/**/*.{png,gif}', {
  query: '?raw',
  import: 'default',
  eager: true,
}) as Record<string, string>

/** Where the pictures of this page group lie, as the pages name them. */
export const imagesDir = '/subPackagesHomeAndTrip/static/images/'

const byName = new Map<string, string>()
const nameOf = new Map<string, string>()
for (const [path, svg] of Object.entries(files)) {
  const name = path.slice('../static/images/'.length)
  const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
  byName.set(name, url)
  nameOf.set(url, name)
}

/** The address of a picture of `static/images/`, by its file name there ("procuratorate/x.png"). */
export function picture(name: string): string {
  return byName.get(name) ?? imagesDir + name
}

/** The file name of a picture address made by `picture`; undefined for any other address. */
export function pictureName(url: string): string | undefined {
  return nameOf.get(url)
}
