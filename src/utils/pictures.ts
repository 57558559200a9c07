// A page group's pictures are our own vector drawings, kept under the file
// names the pages use; they are handed to views and the map as data
// addresses, so they draw crisply at any pixel density.

export interface PictureSet {
  /** The address of a picture by its file name under the group's images folder ("login/x.png"). */
  picture(name: string): string
  /** The file name of an address made by `picture`; undefined for any other address. */
  pictureName(url: string): string | undefined
}

/**
 * The pictures of one group: `files` is the group's `import.meta.glob` of its
 * images as raw text, keyed by paths that begin with `base`; a name with no
 * drawing falls back to `imagesDir` + name.
 */
export function pictureSet(files: Record<string, string>, base: string, imagesDir: string): PictureSet {
  const byName = new Map<string, string>()
  const nameOf = new Map<string, string>()
  for (const [path, svg] of Object.entries(files)) {
    const name = path.slice(base.length)
    const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
    byName.set(name, url)
    nameOf.set(url, name)
  }
  return {
    picture: (name) => byName.get(name) ?? imagesDir + name,
    pictureName: (url) => nameOf.get(url),
  }
}
