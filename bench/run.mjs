// Throughput of our datum conversion against the gcoord library on 100 000
// points, GCJ-02 to BD-09 and back. Not a test: run with `npm run bench`.
import gcoord from 'gcoord'
import { loadBuilt } from './load.mjs'

const N = 100_000
const ROUNDS = 20
const TOLERANCE = 1e-6

// Positions all over the country with six decimals, as the servers and the
// phone's fixes give them; fixed so that runs compare.
const six = (v) => Math.round(v * 1e6) / 1e6
function samplePoints() {
  const pts = []
  let seed = 7
  const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647
  for (let i = 0; i < N; i++) pts.push({ lng: six(73 + rnd() * 62), lat: six(18 + rnd() * 35) })
  return pts
}

const toText = (pts) => pts.map((p) => p.lng + ',' + p.lat).join(';')

// The candidates take turns round by round, so a busy machine slows them
// alike; each is judged by its fastest round after a warm-up round, the one
// least disturbed by whatever else the machine was doing.
async function race(candidates) {
  const times = Object.fromEntries(Object.keys(candidates).map((name) => [name, []]))
  const results = {}
  const names = Object.keys(candidates)
  for (let r = 0; r <= ROUNDS; r++) {
    for (let j = 0; j < names.length; j++) {
      const name = names[(r + j) % names.length]
      // Every run starts from a collected heap, so none pays for another's garbage.
      globalThis.gc?.()
      const t0 = process.hrtime.bigint()
      const result = await candidates[name]()
      const ms = Number(process.hrtime.bigint() - t0) / 1e6
      if (r > 0) times[name].push(ms)
      results[name] ??= result
    }
  }
  return Object.fromEntries(names.map((name) => [name, { ms: Math.min(...times[name]), result: results[name] }]))
}

function worstDifference(ours, theirs) {
  let worst = 0
  for (let i = 0; i < ours.length; i++) {
    worst = Math.max(worst, Math.abs(ours[i][0] - theirs[i][0]), Math.abs(ours[i][1] - theirs[i][1]))
  }
  return worst
}

const [coords] = await loadBuilt('/src/utils/coords.ts')
const gcj = samplePoints()
// The way back starts from BD-09 positions as a server keeps them: the
// forward results to six decimals. Every converter gets the same inputs,
// each in its own form, made before the clock starts.
const bd = gcj.map((p) => {
  const [lng, lat] = gcoord.transform([p.lng, p.lat], gcoord.GCJ02, gcoord.BD09)
  return { lng: six(lng), lat: six(lat) }
})
const gcjText = toText(gcj)
const bdText = toText(bd)
const gcjPairs = gcj.map((p) => [p.lng, p.lat])
const bdPairs = bd.map((p) => [p.lng, p.lat])

// Each candidate makes a new list of converted points and leaves its input as
// it was. gcoord converts a MultiPoint in place, so it converts a copy.
const run = await race({
  gcoordMulti: () => ({
    there: gcoord.transform({ type: 'MultiPoint', coordinates: gcjPairs.map((c) => [c[0], c[1]]) }, gcoord.GCJ02, gcoord.BD09).coordinates,
    back: gcoord.transform({ type: 'MultiPoint', coordinates: bdPairs.map((c) => [c[0], c[1]]) }, gcoord.BD09, gcoord.GCJ02).coordinates,
  }),
  gcoordEach: () => ({
    there: gcjPairs.map((c) => gcoord.transform(c, gcoord.GCJ02, gcoord.BD09)),
    back: bdPairs.map((c) => gcoord.transform(c, gcoord.BD09, gcoord.GCJ02)),
  }),
  transPos: async () => ({
    there: await coords.transPos(gcjText, 3, 5),
    back: await coords.transPos(bdText, 5, 3),
  }),
  batchTransPos: async () => {
    let there = []
    let back = []
    await coords.batchTransPos(gcj, 3, 5, (out) => (there = out))
    await coords.batchTransPos(bd, 5, 3, (out) => (back = out))
    return { there, back }
  },
})
const gc = run.gcoordMulti.ms <= run.gcoordEach.ms ? { ...run.gcoordMulti, form: 'MultiPoint' } : { ...run.gcoordEach, form: 'per point' }

const rate = (ms) => (N / ms) * 1000
const gcRate = rate(gc.ms)
const rows = [
  [`gcoord (${gc.form})`, gc.ms],
  ['transPos', run.transPos.ms],
  ['batchTransPos', run.batchTransPos.ms],
].map(([name, ms]) => ({ name, ms, rate: rate(ms), ratio: rate(ms) / gcRate }))

const xy = (list) => list.map((p) => [p.x, p.y])
const pairs = (list) => list.map((p) => [p.longitude, p.latitude])
const disagreement = Math.max(
  worstDifference(xy(run.transPos.result.there), gc.result.there),
  worstDifference(xy(run.transPos.result.back), gc.result.back),
  worstDifference(pairs(run.batchTransPos.result.there), gc.result.there),
  worstDifference(pairs(run.batchTransPos.result.back), gc.result.back),
)

const num = (n, width) => Math.round(n).toLocaleString('en-US').padStart(width)
console.log(`GCJ-02 to BD-09 and back: ${N.toLocaleString('en-US')} points each way, best of ${ROUNDS} rounds`)
console.log('converter'.padEnd(24) + 'ms'.padStart(9) + 'points/s'.padStart(14) + 'ratio'.padStart(8))
for (const r of rows) console.log(r.name.padEnd(24) + r.ms.toFixed(1).padStart(9) + num(r.rate, 14) + r.ratio.toFixed(2).padStart(8))
console.log(`largest difference from gcoord: ${disagreement.toExponential(2)} degrees`)

const ratio = Math.min(rows[1].ratio, rows[2].ratio)
const failures = []
if (ratio < 1) failures.push(`slower than gcoord (ratio ${ratio.toFixed(2)})`)
if (!(disagreement <= TOLERANCE)) failures.push(`differs from gcoord by more than ${TOLERANCE} degrees`)
if (failures.length > 0) {
  console.log(`FAIL: ${failures.join('; ')}`)
  process.exitCode = 1
} else {
  console.log(`ratio ${ratio.toFixed(2)} (the slower of ours against gcoord), agreement within ${TOLERANCE} degrees`)
}
