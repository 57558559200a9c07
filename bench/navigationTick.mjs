// One wheelchair guidance tick's own work, position in, decision out: the
// curb-ramp check, the step search over 200 steps and 2000 points and the
// announcement decision, over a ride of 2000 fixes along the route; then the
// step search alone at 200, 2000 and 20 000 points. Not a test: run with
// `npm run bench`.
import { load } from './load.mjs'

const [st, cr] = await load('/src/utils/stepTracking.ts', '/src/utils/curbRamps.ts')
const lng0 = 120.734
const lat0 = 31.652

/** A route of n steps, `points` points in all, zig-zagging north-east in 10 m pieces. */
function route(n, points) {
  const per = Math.max(2, Math.round(points / n))
  let lng = lng0
  let lat = lat0
  const list = []
  for (let s = 0; s < n; s++) {
    const pts = [`${lng},${lat}`]
    for (let p = 1; p < per; p++) {
      if (s % 2 === 0) lng += 0.0001
      else lat += 0.00009
      pts.push(`${lng.toFixed(6)},${lat.toFixed(6)}`)
    }
    list.push({ road: '嘉元路', orientation: s % 2 ? '北' : '东', action: s < n - 1 ? (s % 2 ? '右转' : '左转') : [], assistant_action: s === n - 1 ? '到达目的地' : [], distance: (per - 1) * 10, polyline: pts.join(';') })
  }
  return { origin: `${lng0},${lat0}`, destination: `${lng},${lat}`, paths: [{ distance: n * (per - 1) * 10, steps: list }] }
}

const settings = { movementWord: '轮行', nearTurnPrefix: '', mayAnnounce: true }

function tickBench() {
  const list = st.buildStepList(route(200, 2000))
  const ramps = cr.rampBoundaries(
    list.points.filter((_, i) => i % 40 === 7).map((p) => ({ lng: p.longitude, lat: p.latitude, moreThanMaxLat: 0.00005, moreThanMaxLng: 0.00005, lessThanMinLat: 0.00005, lessThanMinLng: 0.00005, steepness: 2 })),
    [],
  )
  const state = st.newTrackingState()
  const fixes = list.points.map((p, i) => ({ latitude: p.latitude + (i % 3) * 0.00001, longitude: p.longitude }))
  let polygonIndex = 0
  let spoken = 0
  const run = () => {
    for (const fix of fixes) {
      const check = cr.checkRamps(ramps, fix, polygonIndex)
      polygonIndex = check.polygonIndex
      const out = st.searchStep(list.steps, fix, state, settings)
      if (out.kind === 'evaluated' && out.announce) spoken += check.noticeVoiceBroadcast ? 2 : 1
    }
  }
  run()
  globalThis.gc?.()
  const t = performance.now()
  run()
  const each = (performance.now() - t) / fixes.length
  console.log(`navigation tick (200 steps, 2000 points, ${ramps.length} ramps): ${(each * 1000).toFixed(1)} µs per fix, ${spoken} texts ${each < 1 ? 'ok' : 'OVER 1 ms'}`)
}

function searchBench(points) {
  const list = st.buildStepList(route(200, points))
  const fix = list.points[Math.floor(list.points.length / 2)]
  const n = points >= 20000 ? 50 : 500
  for (let i = 0; i < 20; i++) st.searchStep(list.steps, fix, st.newTrackingState(), settings)
  const t = performance.now()
  for (let i = 0; i < n; i++) st.searchStep(list.steps, fix, st.newTrackingState(), settings)
  console.log(`step search, ${list.points.length} points: ${((performance.now() - t) / n).toFixed(3)} ms`)
}

tickBench()
for (const points of [200, 2000, 20000]) searchBench(points)
