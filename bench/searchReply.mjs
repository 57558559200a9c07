// The place search's reply handling on a long list: 500 rows gathered over 50
// pages of one keyword, in 20 cities, 30 % of the outside places duplicates
// of another row. Each reply re-partitions, regroups and de-duplicates the
// whole list. Not a test: run with `npm run bench`.
import { load } from './load.mjs'

const PAGES = 50
const CITIES = 20
const BUDGET_MS = 5

const [{ applySearchReply, freshSearchState }] = await load('/src/subPackagesFunModule/search/results.ts')
let seed = 11
const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647

function pageOf(p) {
  return Array.from({ length: 10 }, (_, i) => {
    const n = p * 10 + i
    const city = `城市${Math.floor(rnd() * CITIES)}`
    const outside = rnd() < 0.5
    // Three in ten outside places repeat a name and address already listed.
    const dup = outside && rnd() < 0.3 && n > 0
    const base = dup ? Math.floor(rnd() * n) : n
    return { type: outside ? 'fromBD' : 'building', id: outside ? `bd${n}` : n, name: `地点${base}`, address: `路${base}号`, city }
  })
}

const pages = Array.from({ length: PAGES }, (_, p) => pageOf(p))
const times = []
for (let round = 0; round < 20; round++) {
  let state = freshSearchState()
  globalThis.gc?.()
  for (let p = 0; p < PAGES; p++) {
    const t = performance.now()
    state = applySearchReply(state, p + 1, pages[p])
    if (p === PAGES - 1) times.push(performance.now() - t)
  }
}
times.sort((a, b) => a - b)
const mean = times.reduce((a, b) => a + b, 0) / times.length
console.log(`search reply: the 50th page onto 490 rows in ${CITIES} cities`)
console.log(`  mean ${mean.toFixed(3)} ms, worst ${times.at(-1).toFixed(3)} ms (budget: ${BUDGET_MS} ms a reply)`)
if (mean > BUDGET_MS) process.exitCode = 1
