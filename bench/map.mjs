// The map view in Chromium, against plain Leaflet in the same run: the time
// from a region-end report to 1000 markers drawn, and the time of a pan with
// 1000 markers on the map. Not a test: run with `npm run bench:browser`.
//   CHROMIUM_PATH  the browser to use (else `chromium` on PATH)
//   SKIP_BUILD=1   reuse the last build of this benchmark
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../browser-tests/chromium.mjs'
import { serveDir } from '../browser-tests/serve.mjs'
import { benchBuild, buildForBench, describeFirstMap, firstMapTimes, median, within } from './first-map.mjs'

const ROUNDS = 7

buildForBench()
const server = await serveDir(benchBuild)
const base = `http://localhost:${server.address().port}/test-entries/map-bench.html`
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })

async function open(kind) {
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error(`[${kind}]`, err))
  await page.goto(`${base}?map=${kind}`)
  await within(`${kind}: set-up`, page.evaluate(() => window.bench))
  return page
}

// Leaflet glides on after a drag when the pointer's last moves came within
// 50 ms of its release, a fixed-length animation of about 300 ms. Whether they
// did was left to how the moves fell against the frames: a pan measured either
// about 50 ms or about 300 ms after the release, whatever the markers, and the
// heavier the frames the less often it glided. The pointer now rests before
// it is released, so no pan glides, and the page takes the rest off the time.
const REST_MS = 120

/** A drag across most of the screen, eastwards (the view moves west) unless `back`. */
async function drag(page, back = false) {
  const y = 500
  const [from, to] = back ? [300, 80] : [80, 300]
  await page.mouse.move(from, y)
  await page.mouse.down()
  await page.mouse.move(to, y, { steps: 10 })
  await new Promise((resolve) => setTimeout(resolve, REST_MS))
  await page.mouse.up()
}

/** ms from the pointer going down to the pan's work drawn, less the rest before release. */
async function pan(page, what, back = false) {
  const settled = page.evaluate(async () => (await window.bench).panSettled())
  // A step that fails while the other one waits must not go unheard.
  settled.catch(() => {})
  await within(`${what}: drag`, drag(page, back))
  return within(`${what}: end of the pan`, settled)
}

/**
 * The compositor's layers after a pan there and back (leaving the view where it
 * was): they must not grow with the markers. Asked only between the timed
 * pans, as the browser's reports of its layers cost time of their own.
 */
async function layersAfterPans(page, what) {
  const cdp = await context.newCDPSession(page)
  let count = 0
  cdp.on('LayerTree.layerTreeDidChange', (e) => void (e.layers && (count = e.layers.length)))
  await cdp.send('LayerTree.enable')
  await pan(page, `${what}: layers`, true)
  await pan(page, `${what}: layers`)
  await cdp.send('LayerTree.disable')
  await cdp.detach()
  return count
}

const run = async () => {
  const pages = { ours: await open('ours'), plain: await open('plain') }

  const times = { draw: { ours: [], plain: [] }, pan: { ours: [], plain: [] } }
  // Our map's longest frame of each drag and its marker elements, with 1000 markers.
  const oneFrames = []
  const oneElements = []
  for (let round = 0; round <= ROUNDS; round++) {
    for (const kind of ['ours', 'plain']) {
      const page = pages[kind]
      await page.bringToFront()
      const draw = await within(`${kind}: draw, round ${round}`, page.evaluate(async () => (await window.bench).draw()))
      const panned = await pan(page, `${kind}: pan, round ${round}`)
      // The first round warms up.
      if (round > 0) {
        times.draw[kind].push(draw)
        times.pan[kind].push(panned)
        if (kind === 'ours') {
          oneFrames.push(await within('ours: frames', page.evaluate(async () => (await window.bench).longestFrame())))
          oneElements.push(await within('ours: elements', page.evaluate(async () => (await window.bench).elements())))
        }
      }
    }
  }

  // Ten pans that each add 1000 new markers, then pans over all 11000 collected:
  // only those near the view are in the page, so a pan costs about what it did with 1000.
  const ours = pages.ours
  await ours.bringToFront()
  const layers = { one: await layersAfterPans(ours, 'ours: 1000') }
  await within('ours: growing on', ours.evaluate(async () => (await window.bench).grow(true)))
  for (let i = 0; i < 10; i++) await pan(ours, `ours: growing pan ${i + 1}`)
  await within('ours: growing off', ours.evaluate(async () => (await window.bench).grow(false)))
  // Back and forth, so the view stays over the markers collected last instead of leaving them behind.
  const grown = []
  const grownFrames = []
  const elements = []
  for (let round = 0; round <= ROUNDS; round++) {
    const panned = await pan(ours, `ours: pan over 11000, round ${round}`, round % 2 === 0)
    if (round > 0) {
      grown.push(panned)
      grownFrames.push(await within('ours: frames', ours.evaluate(async () => (await window.bench).longestFrame())))
      elements.push(await within('ours: elements', ours.evaluate(async () => (await window.bench).elements())))
    }
  }
  const collected = await within('ours: collected', ours.evaluate(async () => (await window.bench).collected()))
  layers.grown = await layersAfterPans(ours, 'ours: grown')
  return { times, grown, elements, collected, layers, frames: { one: oneFrames, grown: grownFrames }, oneElements }
}

let result
let firstMapRuns
const FIRST_MAP_ROUNDS = 5
try {
  result = await run()
  firstMapRuns = await firstMapTimes(browser, `http://localhost:${server.address().port}`, FIRST_MAP_ROUNDS)
} finally {
  await browser.close()
  server.close()
}
const { times, grown, elements, collected, layers, frames, oneElements } = result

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
const budget = 1.2
const within_ = (ratio) => `ratio ${ratio.toFixed(2)} (budget ${budget.toFixed(2)}${ratio > budget ? ', OVER BUDGET' : ''})`
const span = (xs) => `${Math.min(...xs)}–${Math.max(...xs)}`
console.log(
  `pan over ${collected} markers after 10 pans of 1000 new ones: ${many.toFixed(1)} ms against ${one.toFixed(1)} ms with 1000, ${within_(many / one)}; ${span(elements)} marker elements in the page against ${span(oneElements)}`,
)
const frameOne = median(frames.one)
const frameMany = median(frames.grown)
console.log(
  `longest frame of a drag over ${collected} markers: ${frameMany.toFixed(1)} ms against ${frameOne.toFixed(1)} ms with 1000, ${within_(frameMany / frameOne)}; ${span(elements)} marker elements in the page against ${span(oneElements)}`,
)
console.log(`compositor layers after a pan: ${layers.one} over 1000 markers, ${layers.grown} over ${collected}`)
console.log(describeFirstMap(firstMapRuns))
