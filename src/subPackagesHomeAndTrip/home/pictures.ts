// The group's pictures are our own vector drawings, kept under the file
// names the pages use with ".svg" added, so that they are served as SVG
// files of their own and the page's script does not carry them.

const files = import.meta.glob('../static/images/**/*.svg', {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>

/** Where the pictures of this page group lie, as the pages name them. */
export const imagesDir = '/subPackagesHomeAndTrip/static/images/'

const byName = new Map<string, string>()
const nameOf = new Map<string, string>()
for (const [path, url] of Object.entries(files)) {
  const name = path.slice('../static/images/'.length, -'.svg'.length)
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
