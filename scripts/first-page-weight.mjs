// What the first page (the guide page) loads before it shows, gzipped, against
// the budget. Follows the build's manifest from index.html and from the first
// page's group through every static import; the chunks of other page groups
// load later and are not counted.
//   node scripts/first-page-weight.mjs [dist]
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const budget = { js: 70 * 1024, css: 10 * 1024 }
// The module that lists the first page's group (see src/registry.ts).
const firstPageGroup = 'src/pages/index.ts'

const dist = resolve(process.argv[2] ?? 'dist')
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))

if (!manifest['index.html']) throw new Error(`${dist}: no index.html entry in the manifest`)
const starts = ['index.html', ...(manifest[firstPageGroup] ? [firstPageGroup] : [])]

const js = new Set()
const css = new Set()
const seen = new Set()
const visit = (key) => {
  if (seen.has(key)) return
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) throw new Error(`manifest names ${key} but does not list it`)
  if (chunk.file.endsWith('.js')) js.add(chunk.file)
  for (const file of chunk.css ?? []) css.add(file)
  for (const next of chunk.imports ?? []) visit(next)
}
starts.forEach(visit)

const gzipped = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

let over = false
for (const [kind, files] of [['JavaScript', js], ['CSS', css]]) {
  const limit = kind === 'CSS' ? budget.css : budget.js
  const sizes = [...files].map((file) => [file, gzipped(file)])
  const total = sizes.reduce((sum, [, size]) => sum + size, 0)
  const fits = total <= limit
  if (!fits) over = true
  console.log(`${kind}: ${kb(total)} gzipped of ${kb(limit)} ${fits ? 'ok' : 'OVER BUDGET'}`)
  for (const [file, size] of sizes.sort((a, b) => b[1] - a[1])) console.log(`  ${kb(size).padStart(9)}  ${file}`)
}
process.exit(over ? 1 : 0)
