// The bus pages opened straight through the test entry: the line lists of
// both modes, an exit reminder booking and the bus line page.
import { demoTime } from './clock.mjs'

/**
 * Playwright needs both halves: the position sets where the phone stands, the permission lets the
 * page read it without a prompt. The two tests that show a map use it; the voice-guided ones run
 * without it.
 */
const context = { geolocation: { latitude: 31.653609, longitude: 120.734285 }, permissions: ['geolocation'] }
/**
 * The route and its query sit behind the "#", so they stay in the browser and the server is asked
 * for open-page.html alone. Keys and values are percent-encoded because some values are JSON,
 * whose quotes, commas or an "&" could otherwise break the pairs. { facilitiesId: '88' } ends the
 * address in "?facilitiesId=88".
 */
const entry = (baseUrl, route, query) =>
  `${baseUrl}test-entries/open-page.html#${route}?${Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')}`

const stand = { Name: '相城区政府', Canton: '相城区', Road: '嘉元路', Direct: '北侧', SCrossLine: '', SGuid: 'S-0003-0', NoteGuid: 'N-0003-0', address: '相城区嘉元路北侧' }

export default [
  {
    name: 'the wheelchair line list shows the stop on the map and its lines; a tap opens the line detail',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      // The clock has to be in place before the page loads, or its scripts would read the
      // machine's time first. Noon in the demo city is 04:00 UTC.
      await page.clock.install({ time: demoTime(2025, 5, 12, 12, 0) })
      await page.goto(entry(baseUrl, '/subPackagesHomeAndTrip/accessible-bus/line-list/line-list', { stationIdList: '[3103,3203]' }))
      await page.locator('.line-row').first().waitFor()
      await page.waitForSelector('.leaflet-marker-icon')
      // Moves the page's fake clock on by a second and fires the timers due in it, without a real
      // wait.
      await page.clock.runFor(1000)
      const rows = await page.locator('.line-row').allTextContents()
      // allTextContents does not wait or retry, so this check leans on the waits above. Both the
      // number of rows and the first place of 812路 count.
      if (rows.length !== 4 || !rows[0].includes('812路')) throw new Error(`unexpected rows: ${rows.join(' | ')}`)
      await axe()
      await screenshot('bus-line-list-wheelchair')
      // hasText matches part of a row's text, so several rows can qualify; first() keeps the click
      // from failing on more than one match.
      await page.locator('.line-row', { hasText: '55路' }).first().click()
      await page.locator('.line-detail').getByRole('heading', { name: '55路' }).waitFor()
    },
  },
  {
    name: 'the voice-guided line list reads one sentence per bus company line',
    async run({ page, baseUrl, axe, screenshot }) {
      await page.clock.install({ time: demoTime(2025, 5, 12, 12, 0) })
      await page.goto(entry(baseUrl, '/subPackagesVisualImpaired/visually-impaired-line-list/visually-impaired-line-list', { busStationInfo: JSON.stringify(stand) }))
      await page.locator('.vi-line').first().waitFor()
      const rows = await page.locator('.vi-line').allTextContents()
      // The sentence is checked only up to "下一班车"; what follows it is left open, as is the row's
      // place in the list.
      if (!rows.some((r) => r.includes('812路，部分支持导乘，开往苏州北站，下一班车'))) throw new Error(`unexpected rows: ${rows.join(' | ')}`)
      await axe()
      await screenshot('bus-line-list-voice')
    },
  },
  {
    name: 'a voice-guided user books the exit reminder on a stop ahead',
    async run({ page, baseUrl, axe, screenshot }) {
      const stops = [
        { id: 3104, station_name: '嘉元路富元路' },
        { id: 3105, station_name: '活力岛' },
      ]
      await page.goto(entry(baseUrl, '/subPackagesVisualImpaired/visually-impaired-passed-station-list/visually-impaired-passed-station-list', { remainingStationList: JSON.stringify(stops), busInfoShowType: '1' }))
      await page.getByRole('button', { name: /活力岛/ }).waitFor()
      await axe()
      await screenshot('bus-station-list-booking')
      await page.getByRole('button', { name: /活力岛/ }).click()
      // Looks through every stored value, so the storage key does not matter. The fragment has to
      // match plain JSON.stringify output: no space after the colon, and not encoded a second
      // time, which would escape the quotes.
      await page.waitForFunction(() => Object.values(localStorage).some((v) => v.includes('"station_name":"活力岛"')))
    },
  },
  {
    name: 'the bus line page shows the line, its accessible share and its stops on the map',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      await page.goto(entry(baseUrl, '/subPackagesHomeAndTrip/bus-station/bus-station', { facilitiesId: '88' }))
      await page.getByRole('heading', { name: '812路' }).waitFor()
      // The null fills the place of the function's argument; without it the options would be taken
      // for that argument and the 15 seconds lost.
      await page.waitForFunction(() => document.querySelectorAll('.leaflet-marker-icon').length >= 8, null, { timeout: 15000 })
      const details = await page.locator('.bus-station__details').textContent()
      if (!details.includes('占比：75%')) throw new Error(`details: ${details}`)
      await page.waitForTimeout(500)
      // The stops fill the map, their pins inside it.
      const fit = await page.evaluate(() => {
        // The rectangles are read in one call, so pins and map are measured at the same moment. At
        // least eight pins exist by now; with none, Math.min would give Infinity.
        const map = document.querySelector('.obstacles-map').getBoundingClientRect()
        const pins = [...document.querySelectorAll('.leaflet-marker-icon')].map((el) => el.getBoundingClientRect())
        const left = Math.min(...pins.map((r) => r.left))
        const right = Math.max(...pins.map((r) => r.right))
        const top = Math.min(...pins.map((r) => r.top))
        const bottom = Math.max(...pins.map((r) => r.bottom))
        // The share runs from the left edge of the leftmost pin to the right edge of the
        // rightmost. On a map 390 px wide, pins from 60 to 330 give 270 / 390, about 0.69, which
        // passes the 0.6 below; pins bunched within 200 px give 0.51 and fail.
        return { share: (right - left) / map.width, inside: left >= map.left && right <= map.right && top >= map.top && bottom <= map.bottom }
      })
      if (fit.share < 0.6 || !fit.inside) throw new Error(`the stops are not fitted to the map: ${JSON.stringify(fit)}`)
      await axe()
      await screenshot('bus-line-page')
    },
  },
]
