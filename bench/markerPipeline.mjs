// The facility map's marker pipeline: a region reply of 2000 facilities
// converted to GCJ-02, given icons and merged into 2000 markers already on the
// map, as the page does after a pan. Not a test: run with `npm run bench`.
import { load } from './load.mjs'
import { reactive } from 'vue'

const EXISTING = 2000
const REPLY = 2000
/** Half of a reply is already on the map, as after a pan to a neighbouring region. */
const OVERLAP = 1000
const ROUNDS = 25

let seed = 11
const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647
const kinds = [2, 3, 4, 5, 6, 10, 27, 38]

function replyItems(firstId, count) {
  return Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    type: kinds[i % kinds.length],
    hasmanage: i % 9 === 0 ? 1 : 0,
    enterdesc: [1, 2, 3, 4, ''][i % 5],
    slopeSituation: [1, 2, 3, ''][i % 4],
    // BD-09 as the server sends it, six decimals.
    markerPoint: { lng: +(120.7 + rnd() * 0.1).toFixed(6), lat: +(31.6 + rnd() * 0.1).toFixed(6) },
  }))
}

const [m] = await load('/src/subPackagesHomeAndTrip/home/parts/markers.ts')
const scenic = m.scenicIds([{ id: 1, buildingId: 150 }])
const managed = new Set([2102, 45, 145])

async function existingMarkers() {
  const items = replyItems(1, EXISTING)
  const points = await m.convertAll(items)
  return m.mergeMarkers([], m.toRecords(items, points, managed), { scenicBuildingIds: scenic })
}

const reply = replyItems(1 + EXISTING - OVERLAP, REPLY)
const total = []
const conversion = []
let added = 0
for (let r = 0; r <= ROUNDS; r++) {
  const data = reactive({ markers: await existingMarkers() })
  globalThis.gc?.()
  const t0 = process.hrtime.bigint()
  const points = await m.convertAll(reply)
  const t1 = process.hrtime.bigint()
  const fresh = m.mergeMarkers(data.markers, m.toRecords(reply, points, managed), { scenicBuildingIds: scenic })
  data.markers = [...data.markers, ...fresh]
  const t2 = process.hrtime.bigint()
  if (r === 0) continue // warm-up
  total.push(Number(t2 - t0) / 1e6)
  conversion.push(Number(t1 - t0) / 1e6)
  added = fresh.length
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]
const ms = median(total)
const convMs = median(conversion)
console.log(`marker pipeline: reply of ${REPLY} into ${EXISTING} markers (${added} new), median of ${ROUNDS} updates`)
console.log(`  ${ms.toFixed(2)} ms per update`)
console.log(`  conversion ${convMs.toFixed(2)} ms, ${((convMs / ms) * 100).toFixed(0)} % of the update`)
