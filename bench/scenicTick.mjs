// One scenic tick's own work, position in, decision out: the zone test over
// 50 zones, the lookup of the spots to announce among 500, and the memory's
// decision, over a walk of 10 000 fixes. Not a test: run with `npm run bench`.
import { createServer } from 'vite'

const SPOTS = 500
const ZONES = 50
const FIXES = 10000

async function load() {
  const server = await createServer({
    configFile: false,
    mode: 'test',
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    return await server.ssrLoadModule('/src/utils/scenicArea.ts')
  } finally {
    await server.close()
  }
}

const area = await load()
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

// Warm up, then time each tick on its own.
let memory = area.emptyMemory()
for (const at of walk.slice(0, 1000)) memory = tick(memory, at).memory
globalThis.gc?.()
memory = area.emptyMemory()
const times = []
let announced = 0
for (const at of walk) {
  const t0 = process.hrtime.bigint()
  const out = tick(memory, at)
  times.push(Number(process.hrtime.bigint() - t0) / 1e6)
  memory = out.memory
  if (out.names) announced++
}
times.sort((a, b) => a - b)
const mean = times.reduce((a, b) => a + b, 0) / times.length
const p99 = times[Math.floor(times.length * 0.99)]
console.log(`scenic tick: ${FIXES} fixes, ${ZONES} zones, ${SPOTS} spots, ${announced} announcements`)
console.log(`  mean ${mean.toFixed(4)} ms, p99 ${p99.toFixed(4)} ms (budget: well under 1 ms)`)
if (mean >= 1) {
  console.error('scenic tick over its 1 ms budget')
  process.exitCode = 1
}
