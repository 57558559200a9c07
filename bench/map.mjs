// The map view in Chromium, against plain Leaflet in the same run: the time
// from a region-end report to 1000 markers drawn, and the time of a pan with
// 1000 markers on the map. Not a test: run with `npm run bench:browser`.
//   CHROMIUM_PATH  the browser to use (else `chromium` on PATH)
//   SKIP_BUILD=1   reuse the last build of this benchmark
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../browser-tests/chromium.mjs'
import { serveDir } from '../browser-tests/serve.mjs'

const ROUNDS = 7
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
// A build of its own, so a benchmark never disturbs the browser tests' build.
const outDir = join(tmpdir(), 'orvessa-map-bench')


if (process.env.SKIP_BUILD !== '1' || !existsSync(outDir)) {
  execFileSync('npx', ['vite', 'build', '--mode', 'standin', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
}

const server = await serveDir(outDir)
const base = `http://localhost:${server.address().port}/test-entries/map-bench.html`
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })

async function open(kind) {
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error(`[${kind}]`, err))
  await page.goto(`${base}?map=${kind}`)
  await page.evaluate(() => window.bench)
  return page
}

const pages = { ours: await open('ours'), plain: await open('plain') }

async function drag(page) {
  const y = 500
  await page.mouse.move(80, y)
  await page.mouse.down()
  await page.mouse.move(300, y, { steps: 10 })
  await page.mouse.up()
}

const times = { draw: { ours: [], plain: [] }, pan: { ours: [], plain: [] } }
for (let round = 0; round <= ROUNDS; round++) {
  for (const kind of ['ours', 'plain']) {
    const page = pages[kind]
    await page.bringToFront()
    const draw = await page.evaluate(async () => (await window.bench).draw())
    const settled = page.evaluate(async () => (await window.bench).panSettled())
    await drag(page)
    const pan = await settled
    // The first round warms up.
    if (round > 0) {
      times.draw[kind].push(draw)
      times.pan[kind].push(pan)
    }
  }
}

// Ten pans that each add 1000 new markers, then pans over all 11000 collected:
// only those near the view are in the page, so a pan costs about what it did with 1000.
const ours = pages.ours
await ours.bringToFront()
await ours.evaluate(async () => (await window.bench).grow(true))
for (let i = 0; i < 10; i++) {
  const settled = ours.evaluate(async () => (await window.bench).panSettled())
  await drag(ours)
  await settled
}
await ours.evaluate(async () => (await window.bench).grow(false))
const grown = []
for (let round = 0; round <= ROUNDS; round++) {
  const settled = ours.evaluate(async () => (await window.bench).panSettled())
  await drag(ours)
  const pan = await settled
  if (round > 0) grown.push(pan)
}
const elements = await ours.evaluate(async () => (await window.bench).elements())

await browser.close()
server.close()

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
console.log(`map view, 1000 markers, Chromium, median of ${ROUNDS} rounds`)
console.log('measure'.padEnd(40) + 'ours ms'.padStart(10) + 'plain ms'.padStart(10) + 'ratio'.padStart(8))
for (const [name, key] of [
  ['region-end report to 1000 markers drawn', 'draw'],
  ['pan with 1000 markers, down to drawn', 'pan'],
]) {
  const ours = median(times[key].ours)
  const plain = median(times[key].plain)
  console.log(name.padEnd(40) + ours.toFixed(1).padStart(10) + plain.toFixed(1).padStart(10) + (ours / plain).toFixed(2).padStart(8))
}
console.log('ratio: ours / plain Leaflet markers added directly (lower is better)')
const one = median(times.pan.ours)
const many = median(grown)
console.log(
  `pan after 10 pans of 1000 new markers: ${many.toFixed(1)} ms against ${one.toFixed(1)} ms with 1000, ratio ${(many / one).toFixed(2)} (budget 1.20); ${elements} marker elements in the page`,
)
