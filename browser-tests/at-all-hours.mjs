// The browser suite at several times of day: builds once, then runs the whole
// suite with the browser's clock started at 03:00, 12:00 and 23:30 in the demo
// city, with the machine's zone set to UTC, and once on the real clock with the
// machine's zone set to one where it is about midnight now. Any failure fails.
//   npm run test:browser:hours
//   SKIP_BUILD=1   reuse dist-standin
import { spawn, execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '..')

if (process.env.SKIP_BUILD !== '1' || !existsSync(join(root, 'dist-standin'))) {
  execFileSync('npx', ['vite', 'build', '--mode', 'standin', '--outDir', 'dist-standin', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
}

/** Of the whole-hour zones, the one whose clocks are nearest midnight now. */
function zoneNearMidnight(now = new Date()) {
  let best
  for (let offset = -12; offset <= 14; offset++) {
    const minutes = (now.getUTCHours() * 60 + now.getUTCMinutes() + offset * 60 + 24 * 60) % (24 * 60)
    const fromMidnight = Math.min(minutes, 24 * 60 - minutes)
    // Etc/GMT zones count the other way round: Etc/GMT-14 is 14 hours ahead of UTC.
    const zone = offset === 0 ? 'Etc/UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`
    if (!best || fromMidnight < best.fromMidnight) best = { zone, fromMidnight }
  }
  return best.zone
}

const runs = [
  { TZ: 'UTC', BROWSER_CLOCK: '03:00' },
  { TZ: 'UTC', BROWSER_CLOCK: '12:00' },
  { TZ: 'UTC', BROWSER_CLOCK: '23:30' },
  { TZ: zoneNearMidnight() },
]

function run(env) {
  const label = Object.entries(env).map(([k, v]) => `${k}=${v}`).join(' ')
  return new Promise((resolveRun) => {
    const child = spawn(process.execPath, [join(here, 'run.mjs')], { env: { ...process.env, ...env, SKIP_BUILD: '1' }, stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    child.on('close', (code) => resolveRun({ label, code, out }))
  })
}

// Two runs side by side: each is one browser walking the tests one by one.
const results = []
for (let i = 0; i < runs.length; i += 2) results.push(...(await Promise.all(runs.slice(i, i + 2).map(run))))

let failed = 0
for (const { label, code, out } of results) {
  const failures = out.split('\n').filter((line) => line.startsWith('  ✗'))
  const summary = out.split('\n').find((line) => line.startsWith('browser:')) ?? 'no summary'
  console.log(`${code === 0 ? '✓' : '✗'} ${label}: ${summary}`)
  for (const line of failures) console.log(`    ${line.trim()}`)
  if (code !== 0) {
    failed++
    if (!failures.length) console.log(out)
  }
}
console.log(`\nhours: ${results.length - failed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
