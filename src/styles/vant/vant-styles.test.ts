import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// Vant's styles are not bundled whole: a file that uses a Vant component
// brings that component's styles from this folder, or the control shows unstyled.
const src = join(__dirname, '../..')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : []
  })
}

describe('Vant styles', () => {
  it('come with every file that imports a Vant component', () => {
    const missing = sources(src)
      .filter((f) => {
        const text = readFileSync(f, 'utf8')
        return /^import\s+(?!type\b)[^;]*?from 'vant'$/m.test(text) && !/styles\/vant\//.test(text)
      })
      .map((f) => relative(src, f))
    expect(missing).toEqual([])
  })
})
