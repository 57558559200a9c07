// The app as a user opens it, its CPU four times slower, as a phone's: from
// the tap on "轮椅人士" on the guide page to the facility map's first marker
// drawn (its picture loaded), in a browser context of its own each round.
// Not a test: run with `npm run bench:first-map`; `npm run bench:browser`
// prints it too.
//   ROUNDS=n       rounds measured after the warm-up one (default 7)
//   TRACE=file     also write Chromium's performance trace of one more round
//   CHROMIUM_PATH  the browser to use (else `chromium` on PATH)
//   SKIP_BUILD=1   reuse the last build of this benchmark
import { execFileSync } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const CPU_SLOWDOWN = 4
export const GOAL_MS = 1500
// Every step fails loudly past this rather than leaving the run hanging.
const STEP_MS = 30_000

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
// A build of its own, so a benchmark never disturbs the browser tests' build.
export const benchBuild = join(tmpdir(), 'orvessa-map-bench')

/** The stand-in build the benchmarks open, built unless SKIP_BUILD=1 finds one. */
export function buildForBench() {
  if (process.env.SKIP_BUILD === '1' && existsSync(benchBuild)) return
  execFileSync('npx', ['vite', 'build', '--mode', 'standin', '--outDir', benchBuild, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
}

/** The step's result, or a failure naming it once it takes longer than STEP_MS. */
export function within(what, promise) {
  let timer
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no end within ${STEP_MS / 1000} s`)), STEP_MS)
  })
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** ms from the tap to the first marker, one fresh context; with `trace`, Chromium's trace events of the round. */
async function oneRound(browser, origin, { trace = false } = {}) {
  const fresh = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    geolocation: { latitude: 31.653609, longitude: 120.734285 },
    permissions: ['geolocation'],
  })
  try {
    const page = await fresh.newPage()
    page.on('pageerror', (err) => console.error('[first map]', err))
    const cdp = await fresh.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${origin}/`)
    const choice = page.getByText('轮椅人士')
    await within('first map: guide page', choice.waitFor())
    // A user reads the page before tapping.
    await page.waitForTimeout(500)
    const events = []
    let traced
    if (trace) {
      cdp.on('Tracing.dataCollected', (e) => events.push(...e.value))
      traced = new Promise((done) => cdp.once('Tracing.tracingComplete', done))
      await cdp.send('Tracing.start', {
        transferMode: 'ReportEvents',
        traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'disabled-by-default-devtools.timeline.frame', 'disabled-by-default-v8.cpu_profiler'] },
      })
    }
    const drawn = page.evaluate(
      () =>
        new Promise((resolve) => {
          document.addEventListener(
            'pointerdown',
            () => {
              const tappedAt = performance.now()
              const shown = (el) => el.tagName !== 'IMG' || (el.complete && el.naturalWidth > 0)
              const look = () => {
                if ([...document.querySelectorAll('.leaflet-marker-icon')].some(shown)) resolve(performance.now() - tappedAt)
                else requestAnimationFrame(look)
              }
              look()
            },
            { capture: true, once: true },
          )
        }),
    )
    drawn.catch(() => {})
    await choice.click()
    const ms = await within('first map: first marker', drawn)
    if (trace) {
      await cdp.send('Tracing.end')
      await traced
    }
    return { ms, events }
  } finally {
    await fresh.close()
  }
}

/** The times of `rounds` rounds, after one that warms up the machine's own caches. */
export async function firstMapTimes(browser, origin, rounds) {
  const times = []
  for (let round = 0; round <= rounds; round++) {
    const { ms } = await oneRound(browser, origin)
    if (round > 0) times.push(ms)
  }
  return times
}

export function describeFirstMap(times) {
  return `"轮椅人士" to the first marker drawn at ${CPU_SLOWDOWN}x CPU slowdown: ${median(times).toFixed(0)} ms, median of ${times.length} (${times.map((t) => t.toFixed(0)).join(', ')}), goal ${GOAL_MS} ms`
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { chromium } = await import('playwright-core')
  const { chromiumArgs, findChromium } = await import('../browser-tests/chromium.mjs')
  const { serveDir } = await import('../browser-tests/serve.mjs')
  buildForBench()
  const server = await serveDir(benchBuild)
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
  try {
    const origin = `http://localhost:${server.address().port}`
    const times = await firstMapTimes(browser, origin, Number(process.env.ROUNDS ?? 7))
    console.log(describeFirstMap(times))
    if (process.env.TRACE) {
      const { ms, events } = await oneRound(browser, origin, { trace: true })
      writeFileSync(process.env.TRACE, JSON.stringify({ traceEvents: events }))
      console.log(`trace of a round of ${ms.toFixed(0)} ms written to ${process.env.TRACE}`)
    }
  } finally {
    await browser.close()
    server.close()
  }
}
