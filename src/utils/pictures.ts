// Our pictures are our own vector drawings, kept under the file names the code
// uses with ".svg" added ("walk.png.svg"), so that each is served as a file of
// its own and no page's script carries it.

export interface PictureSet {
  /** The address of a picture by its file name ("walk.png", "menu/x.png"); an unknown name gives its path under `dir`. */
  picture(name: string): string
  /** The file name of an address made by `picture`; undefined for any other value. */
  pictureName(url: unknown): string | undefined
}

/**
 * A set from an eager `?url` glob of SVG files (`import.meta.glob('./images/**\/*.svg', { query: '?url', import: 'default', eager: true })`);
 * `base` is the glob's folder as its keys start ("./images/"), `dir` where unknown names are looked for.
 */
export function pictureSet(files: Record<string, string>, base: string, dir: string): PictureSet {
  const byName = new Map<string, string>()
  const nameOf = new Map<string, string>()
  for (const [path, url] of Object.entries(files)) {
    const name = path.slice(base.length, -'.svg'.length)
    byName.set(name, url)
    nameOf.set(url, name)
  }
  return {
    picture: (name) => byName.get(name) ?? dir + name,
    pictureName: (url) => (typeof url === 'string' ? nameOf.get(url) : undefined),
  }
}
