// The bus guides of both modes: from the facility map's "公交导乘" to a line
// a special user can wait for, a visitor's sample stops in a city without
// guidance, and the voice guide offering an unfinished ride back.
import { demoTime, demoTimeToday } from './clock.mjs'

const context = { geolocation: { latitude: 31.653609, longitude: 120.734285 }, permissions: ['geolocation'] }
/**
 * Builds the address of the test entry for a route. The calls in this file give no query, so their
 * address ends in a bare question mark.
 */
const entry = (baseUrl, route, query = {}) =>
  `${baseUrl}test-entries/open-page.html#${route}?${Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')}`

export default [
  {
    name: 'a special user goes from the facility map to nearby stops, a line list and a line to wait for',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      // Line 812 runs 06:10-21:40: only inside those hours can the user wait for it.
      const noon = demoTimeToday('12:00')
      // Installed before the page is opened, so that its scripts see noon from their first line
      // on.
      await page.clock.install({ time: noon })
      // The login lasts an hour from the page's noon, not from whatever clock ran before.
      await page.addInitScript((expiretime) => {
        // The function runs inside the page and cannot see the test's variables, so the expiry
        // comes in as an argument. It is in whole seconds: noon's milliseconds divided by 1000,
        // plus 3600 for the hour.
        const user = { id: 7, user_id: 'u0007', token: 'stand-in-token-7', expiretime }
        localStorage.setItem('userInfo', JSON.stringify(user))
      }, Math.floor(noon.getTime() / 1000) + 3600)
      await page.goto(baseUrl)
      await page.getByText('轮椅人士').click()
      // Several buttons may carry this name, so the first is taken.
      await page.getByRole('button', { name: '公交导乘', exact: true }).first().click()
      const guide = page.locator('.bus-guide')
      await guide.getByRole('heading', { name: '附近站点' }).waitFor()
      await guide.locator('.stop-row').first().waitFor()
      await guide.getByRole('button', { name: 'DTU数据' }).waitFor()
      // Both sections have to be there before the check, or axe would judge a half-filled page.
      await guide.getByRole('heading', { name: '已收藏线路' }).waitFor()
      await page.waitForTimeout(1200)
      await axe()
      await screenshot('bus-guide-wheelchair')
      await guide.locator('.stop-row', { hasText: '相城区政府' }).first().click()
      const list = page.locator('.line-list')
      await list.locator('.line-row').first().waitFor()
      await list.locator('.line-row', { hasText: '812路' }).first().click()
      // The test ends when the button is offered; it does not press it.
      await page.getByRole('button', { name: '我要等车' }).waitFor({ timeout: 15000 })
    },
  },
  {
    name: 'a visitor in a city without guidance sees sample stops and opens one',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      // The city is stored as JSON, quotes included, and before the page's own scripts run, so
      // that the page already finds it when it starts.
      await page.addInitScript(() => localStorage.setItem('currentRegion', JSON.stringify('Tolvane市')))
      await page.goto(entry(baseUrl, '/subPackagesHomeAndTrip/accessible-bus/bus-guide/bus-guide'))
      const guide = page.locator('.bus-guide')
      await guide.getByRole('heading', { name: '已开通城市' }).waitFor()
      await guide.locator('.stop-row').first().waitFor()
      // The absence of the search box means something only once the page is drawn, so this follows
      // the wait for the first stop.
      if (await guide.getByRole('searchbox').count()) throw new Error('a city without guidance has no search')
      await page.waitForTimeout(1200)
      await axe()
      await screenshot('bus-guide-sample-stops')
      await guide.locator('.stop-row').first().click()
      await page.locator('.line-list .line-row').first().waitFor()
    },
  },
  {
    name: 'the voice guide offers an unfinished ride back and opens its line detail',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      await page.addInitScript(() => {
        localStorage.setItem('versionType', JSON.stringify('visuallyImpaired'))
        const routeInfo = { routeid: 812, name: '812路', from: '相城客运站', target: '苏州北站', start: '06:00', end: '21:30', is_support_guided: 1, type: 0 }
        const bus = { bus_id: 1201, route_id: 812, now_station_id: 3103, now_station_name: '相城区政府', next_station_name: '嘉元路富元路' }
        // The bus and the route are JSON strings inside an object that is itself turned into JSON,
        // so a reader has to parse twice. The bus's route_id and the route's routeid are both 812,
        // so the two describe the same ride.
        localStorage.setItem('boardingBusInfo', JSON.stringify({ boardingBusInfo: JSON.stringify(bus), routeInfo: JSON.stringify(routeInfo), isBoarding: 1 }))
      })
      // A set day and hour instead of noon today; the hour lies within the stored line's 06:00 to
      // 21:30.
      await page.clock.install({ time: demoTime(2025, 5, 12, 12, 0) })
      await page.goto(entry(baseUrl, '/subPackagesVisualImpaired/visually-impaired-bus-guide/visually-impaired-bus-guide'))
      await page.locator('.van-dialog__message', { hasText: '您似乎还有未结束的导乘服务，是否要恢复它？' }).waitFor()
      // The rows load behind the dialog; waiting for them lets axe and the picture take in both.
      await page.locator('.vi-bus-guide__row').first().waitFor()
      await axe()
      await screenshot('bus-guide-voice-offer')
      await page.getByRole('button', { name: '帮我恢复' }).click()
      // Accepting the offer must lead to the line detail without the user choosing a stop or a
      // line again.
      await page.locator('.vld').waitFor()
    },
  },
  {
    name: 'the voice guide reads nearby stops one sentence each',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      // Only the version is stored here and no ride, so this test expects the list without an
      // offer in front of it.
      await page.addInitScript(() => localStorage.setItem('versionType', JSON.stringify('visuallyImpaired')))
      await page.goto(entry(baseUrl, '/subPackagesVisualImpaired/visually-impaired-bus-guide/visually-impaired-bus-guide'))
      await page.locator('.vi-bus-guide__row').first().waitFor()
      // allTextContents takes what is there at that moment, so at least one row has to be awaited
      // first; with no rows the check below would pass on an empty list.
      const rows = await page.locator('.vi-bus-guide__row').allTextContents()
      // Each row must hold, in this order, a distance after 距您约 and a place after 位于, each led in
      // by a full-width comma. The error prints all rows, so a changed sentence can be read from
      // the output.
      if (!rows.every((r) => /，距您约.+，位于/.test(r))) throw new Error(`unexpected rows: ${rows.join(' | ')}`)
      await page.waitForTimeout(1200)
      await axe()
      await screenshot('bus-guide-voice')
    },
  },
]
