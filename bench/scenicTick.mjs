// One scenic tick's own work, position in, decision out: the zone test over
// 50 zones, the lookup of the spots to announce among 500, and the memory's
// decision, over a walk of 10 000 fixes; then the voice-guided guide's tick,
// which adds 50 signboards and composes the spoken text. Not a test: run
// with `npm run bench`.
import { load } from './load.mjs'

const SPOTS = 500
const ZONES = 50
const FIXES = 10000

const SIGNBOARDS = 50

const [area, guide] = await load(
  '/src/utils/scenicArea.ts',
  '/src/subPackagesVisualImpaired/visually-impaired-scenic-mode/scenic-mode-spot-detail/guide.ts',
)
let seed = 7
const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647
const lng0 = 120.734
const lat0 = 31.652

const markers = Array.from({ length: SPOTS }, (_, i) => ({
  number: String(i + 1),
  name: `景点${i + 1}`,
  lng: String(lng0 + rnd() * 0.01),
  lat: String(lat0 + rnd() * 0.008),
  type: 'announceable',
}))
const zones = Array.from({ length: ZONES }, (_, i) => ({
  markerIdArr: [i * 10 + 1, i * 10 + 2, i * 10 + 3].slice(0, 1 + (i % 3)),
  thresholds: { moreThanMaxLat: 0.0004, moreThanMaxLng: 0.0004, lessThanMinLat: 0.0004, lessThanMinLng: 0.0004 },
}))
const { boundaries } = area.zoneRectangles(zones, markers)
// A walk that wanders through the park and its zones.
const walk = []
let p = { longitude: lng0 + 0.005, latitude: lat0 + 0.004 }
for (let i = 0; i < FIXES; i++) {
  p = { longitude: p.longitude + (rnd() - 0.5) * 0.0004, latitude: p.latitude + (rnd() - 0.5) * 0.0004 }
  walk.push(p)
}

function tick(memory, position) {
  const hits = area.zoneHits(position, boundaries, false, [])
  const decision = area.decideAnnouncement(memory, hits)
  const names = decision.isNew ? area.namesToAnnounce(decision.numbers, markers) : ''
  return { memory: decision.memory, names }
}

/**
 * Warms up on the first 1000 fixes, then times each tick of the walk on its
 * own; `step(state, at, k)` answers { state, said }. Fails over 1 ms mean.
 */
function timeWalk(label, facts, start, step) {
  let state = start()
  for (const [k, at] of walk.slice(0, 1000).entries()) state = step(state, at, k).state
  globalThis.gc?.()
  state = start()
  const times = []
  let said = 0
  for (const [k, at] of walk.entries()) {
    const t0 = process.hrtime.bigint()
    const out = step(state, at, k)
    times.push(Number(process.hrtime.bigint() - t0) / 1e6)
    state = out.state
    if (out.said) said++
  }
  times.sort((a, b) => a - b)
  const mean = times.reduce((a, b) => a + b, 0) / times.length
  const p99 = times[Math.floor(times.length * 0.99)]
  console.log(`${label}: ${FIXES} fixes, ${facts}, ${said} spoken`)
  console.log(`  mean ${mean.toFixed(4)} ms, p99 ${p99.toFixed(4)} ms (budget: well under 1 ms)`)
  if (mean >= 1) {
    console.error(`${label} over its 1 ms budget`)
    process.exitCode = 1
  }
}

timeWalk('scenic tick', `${ZONES} zones, ${SPOTS} spots`, area.emptyMemory, (memory, at) => {
  const out = tick(memory, at)
  return { state: out.memory, said: out.names !== '' }
})

// The voice-guided guide's tick over the same park, with signboards.
const signboards = Array.from({ length: SIGNBOARDS }, (_, i) => ({
  lng: lng0 + rnd() * 0.01,
  lat: lat0 + rnd() * 0.008,
  thresholds: { moreThanMaxLat: 0.0003, moreThanMaxLng: 0.0003, lessThanMinLat: 0.0003, lessThanMinLng: 0.0003 },
  spotList: [
    { spotName: `景点${i}、景点${i + 1}`, directionDegree: (i * 37) % 360 },
    { spotName: `景点${i + 2}`, directionDegree: (i * 53) % 360 },
  ],
  ...(i % 5 === 0 ? { accessibleRoutes: '左转' } : {}),
}))
const introduced = markers.map((m, i) => ({ ...m, introduction: i % 2 ? `${m.name}是园中一景。` : '' }))
const guideArea = { markers: introduced, signboards, zones: boundaries, boards: area.signboardRectangles(signboards).boundaries, beaconsOn: false }
timeWalk('voice-guided scenic tick', `${ZONES} zones, ${SIGNBOARDS} signboards, ${SPOTS} spots`, guide.initialGuideState, (state, at, k) => {
  const out = guide.guideTick(state, at, [], (k * 7) % 360, guideArea)
  return { state: out.state, said: out.speech !== undefined }
})
