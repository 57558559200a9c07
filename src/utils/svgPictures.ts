// Pictures that are our own vector drawings, kept under the file names the
// code uses and handed out as data addresses, so they draw crisply at any
// pixel density and need no file of their own on the server.

export interface PictureSet {
  /** The address of a picture by its file name; an unknown name gives its path under `dir`. */
  picture(name: string): string
  /** The file name of an address made by `picture`; undefined for any other address. */
  pictureName(url: string): string | undefined
}

/** A set from an eager raw glob of one folder ("./images/x.png" → svg text). */
export function pictureSet(files: Record<string, string>, dir: string): PictureSet {
  const byName = new Map<string, string>()
  const nameOf = new Map<string, string>()
  for (const [path, svg] of Object.entries(files)) {
    const name = path.slice(path.lastIndexOf('/') + 1)
    const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
    byName.set(name, url)
    nameOf.set(url, name)
  }
  return {
    picture: (name) => byName.get(name) ?? dir + name,
    pictureName: (url) => nameOf.get(url),
  }
}
