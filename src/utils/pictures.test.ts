/*
 * Checks the picture lookup in both directions, then walks the source tree for vector drawings
 * stored under a bitmap extension. The walk returns full paths, which are cut down to paths under
 * `src` for the result.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pictureSet } from './pictures'

const src = join(__dirname, '..')

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]))
}

describe('pictures', () => {
  it('finds a drawing by the name the code uses, and falls back to the folder for others', () => {
    const set = pictureSet({ './images/walk.png.svg': '/assets/walk.png-1.svg', './images/menu/x.png.svg': '/assets/x.png-2.svg' }, './images/', '/g/')
    expect([set.picture('walk.png'), set.picture('menu/x.png'), set.picture('none.png')]).toEqual(['/assets/walk.png-1.svg', '/assets/x.png-2.svg', '/g/none.png'])
    expect([set.pictureName('/assets/x.png-2.svg'), set.pictureName('/g/none.png'), set.pictureName(3)]).toEqual(['menu/x.png', undefined, undefined])
  })

  // The loaders only see drawings kept as "<name>.svg": a drawing saved under a
  // bitmap name would be missing from the page.
  it('keeps no drawing under a bitmap name', () => {
    // Content decides, not the name: the first 100 characters may open with blanks, then `<?xml`
    // or `<svg`. Comparing the list with [] makes a failure print the offending paths.
    const drawings = files(src)
      .filter((f) => /\.(png|jpe?g|gif)$/i.test(f))
      .filter((f) => /^\s*(<\?xml|<svg)/.test(readFileSync(f, 'utf8').slice(0, 100)))
      .map((f) => relative(src, f))
    expect(drawings).toEqual([])
  })
})
