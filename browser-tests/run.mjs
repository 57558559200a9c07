// Browser tests: builds the app with the stand-in servers on, serves the build
// on localhost, and runs every browser-tests/*.test.mjs in the system's
// Chromium. Each test file default-exports a list of { name, run(t) }.
//   CHROMIUM_PATH  the browser to use (else `chromium` on PATH)
//   SKIP_BUILD=1   reuse dist-standin
//   ONLY=text      run only tests whose name contains the text
//   BROWSER_CLOCK=HH:MM  the browser's clock starts today at this time of the
//                  demo city (and runs on); a test that sets its own time keeps it
// Every context runs in the demo city's time zone, whatever the machine's is.
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'
import { serveDir } from './serve.mjs'
import { checkAxe } from './axe.mjs'
import { demoTimeToday, demoZone } from './clock.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '..')
const outDir = join(here, 'out')
mkdirSync(outDir, { recursive: true })


if (process.env.SKIP_BUILD !== '1' || !existsSync(join(root, 'dist-standin'))) {
  execFileSync('npx', ['vite', 'build', '--mode', 'standin', '--outDir', 'dist-standin', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
}

const server = await serveDir(join(root, 'dist-standin'))
const baseUrl = `http://localhost:${server.address().port}/`
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: chromiumArgs,
})

const forcedClock = process.env.BROWSER_CLOCK ? demoTimeToday(process.env.BROWSER_CLOCK) : undefined
if (forcedClock) console.log(`browser clock from ${forcedClock.toISOString()} (${process.env.BROWSER_CLOCK} in ${demoZone})`)

const files = readdirSync(here).filter((f) => f.endsWith('.test.mjs')).sort()
let passed = 0
let failed = 0
for (const file of files) {
  const tests = (await import(pathToFileURL(join(here, file)).href)).default
  for (const test of tests) {
    const name = `${file.replace('.test.mjs', '')} › ${test.name}`
    if (process.env.ONLY && !name.includes(process.env.ONLY)) continue
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      timezoneId: demoZone,
      ...test.context,
    })
    const page = await context.newPage()
    if (forcedClock) await forceClock(page, forcedClock)
    const consoleErrors = []
    page.on('console', (msg) => {
      if (msg.type() === 'error') consoleErrors.push(msg.text())
    })
    page.on('pageerror', (err) => consoleErrors.push(String(err)))
    const started = Date.now()
    try {
      await test.run({
        page,
        context,
        baseUrl,
        consoleErrors,
        axe: (options) => checkAxe(page, options),
        screenshot: (label) => page.screenshot({ path: join(outDir, `${label}.png`) }),
      })
      if (!test.allowConsoleErrors && consoleErrors.length) throw new Error(`console errors:\n${consoleErrors.join('\n')}`)
      passed++
      console.log(`  ✓ ${name} (${Date.now() - started} ms)`)
    } catch (err) {
      failed++
      console.log(`  ✗ ${name}\n    ${String(err?.stack ?? err).split('\n').join('\n    ')}`)
      await page.screenshot({ path: join(outDir, `failed-${file}-${test.name}.png`.replace(/[^\w.-]+/g, '_')) }).catch(() => {})
    } finally {
      await context.close()
    }
  }
}

await browser.close()
server.close()
console.log(`\nbrowser: ${passed} passed, ${failed} failed`)
process.exit(failed > 0 || passed === 0 ? 1 : 0)

/**
 * Starts the page's clock at the given moment, running on in real time. A
 * test's own clock.install() without a time starts from there too, so tests on
 * a fake clock are tried at that hour as well.
 */
async function forceClock(page, time) {
  await page.clock.install({ time })
  const install = page.clock.install.bind(page.clock)
  page.clock.install = (options = {}) => install({ ...options, time: options.time ?? time })
}
