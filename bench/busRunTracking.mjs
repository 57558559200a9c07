// One bus line poll as the line detail pages handle it: a reply of 20 buses
// on a 60-stop line read into a reactive page record. Not a test: run with
// `npm run bench`; prints ms per poll.
import { reactive } from 'vue'
import { loadBuilt } from './load.mjs'

const STOPS = 60
const BUSES = 20
const POLLS = 2000

const strip = Array.from({ length: STOPS }, (_, i) => ({ id: 5000 + i, station_name: `站台${i}`, lat: 31.6 + i / 1000, lng: 120.7 + i / 1000 }))
const mine = 45

function reply(nowSeconds, round) {
  return Array.from({ length: BUSES }, (_, k) => {
    const at = (k * 3 + round) % STOPS
    return {
      bus_id: 100 + k,
      bus_plate: `苏E·D${100 + k}`,
      station_num: mine - at,
      now_station_id: strip[at].id,
      next_station_id: strip[Math.min(STOPS - 1, at + 1)].id,
      status: 0,
      gps_dis: 500,
      gps_dis_next_station: 412.7,
      data_update_time: nowSeconds - 8,
      entertime: nowSeconds - 30,
      stationlist: strip,
      isTrumpeted: k % 2 ? undefined : 1,
      md5code: `run-${100 + k}`,
    }
  })
}

const [{ readBusReply }, { isBoardedBus, rideStep, storedRide }] = await loadBuilt('/src/accessible-bus/line-detail/tracking.ts', '/src/accessible-bus/line-detail/ride.ts')
const page = reactive({ busPlatFormList: [], nearBusRunInfoList: [], nearBusInfo: null, busGuideServerStatus: 1, viewId: '', lastBusInfo: null, lastStationInfo: undefined })
const state = { isWaitting: true, showOffsiteModal: false, showOffsiteModalOther: false, stationId: strip[mine].id, lastBusInfo: null, lastStationInfo: undefined, boardingBusInfo: null }

const at = (round) => 1_747_000_000_000 + round * 10_000
// Each reply arrives as fresh records, parsed before the page sees it (not timed).
const replies = (n) => Array.from({ length: n }, (_, round) => JSON.parse(JSON.stringify(reply(Math.floor(at(round) / 1000), round))))

function poll(round, buses) {
  const nowMs = at(round)
  const r = readBusReply(buses, { ...state, lastBusInfo: page.lastBusInfo, lastStationInfo: page.lastStationInfo }, strip[mine].station_name, nowMs)
  page.busPlatFormList = r.strip
  page.busGuideServerStatus = r.status
  page.viewId = r.viewId
  page.nearBusInfo = r.near
  page.nearBusRunInfoList = r.approaching
  page.lastBusInfo = r.near ? { ...r.near } : null
  page.lastStationInfo = r.near?.stationNum
}

const warm = replies(200)
for (let i = 0; i < warm.length; i++) poll(i, warm[i])
const timed = replies(POLLS)
globalThis.gc?.()
const t = performance.now()
for (let i = 0; i < POLLS; i++) poll(i, timed[i])
const ms = (performance.now() - t) / POLLS
console.log(`bus run tracking: ${BUSES} buses on ${STOPS} stops, ${ms.toFixed(3)} ms per poll (${POLLS} polls)`)
if (ms >= 1) {
  console.error('above 1 ms per poll')
  process.exitCode = 1
}

// The voice-guided page with a ride in progress: the same poll, then the
// boarded bus found, its count worked out and the ride stored as text.
const line = { routeid: 812, name: '812路' }
const boarded = { bus_id: 107, md5code: 'run-107' }
const ride = { exitStationId: strip[STOPS - 1].id, stationId: strip[mine].id, isPersonOutStation: false, broadcast: true }
function ridePoll(round, buses) {
  poll(round, buses)
  for (const bus of buses) {
    if (!isBoardedBus(bus, boarded)) continue
    page.boardingBusInfo = bus
    page.stored = storedRide(bus, line)
    page.step = rideStep(bus, ride)
  }
}
const rideReplies = replies(POLLS)
globalThis.gc?.()
const r0 = performance.now()
for (let i = 0; i < POLLS; i++) ridePoll(i, rideReplies[i])
const rideMs = (performance.now() - r0) / POLLS
console.log(`bus run tracking with a ride in progress: ${rideMs.toFixed(3)} ms per poll (${POLLS} polls)`)
if (rideMs >= 1) {
  console.error('above 1 ms per poll with a ride')
  process.exitCode = 1
}
