// The wheelchair line detail reached from a stop's line list: the buses
// approaching the stop, waiting for one, the bus nearing, ending the wait.
import { demoTime } from './clock.mjs'
import { expectReadableText } from './text.mjs'

const context = { geolocation: { latitude: 31.652, longitude: 120.7356 }, permissions: ['geolocation'] }
const entry = (baseUrl, route, query) =>
  `${baseUrl}test-entries/open-page.html#${route}?${Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')}`

export default [
  {
    name: 'a wheelchair user waits for the 812 at 相城区政府, sees it near and ends the wait',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      await page.clock.install({ time: demoTime(2025, 5, 12, 12, 0) })
      await page.goto(entry(baseUrl, '/subPackagesHomeAndTrip/accessible-bus/line-list/line-list', { stationId: '3103' }))
      await page.locator('.line-row', { hasText: '812路' }).first().click()
      const detail = page.locator('.line-detail')
      await detail.getByRole('heading', { name: '812路' }).waitFor()
      await detail.locator('.ld-bus__stops', { hasText: '2站' }).waitFor()
      await detail.locator('.ld-stop__name', { hasText: '相城区政府' }).waitFor()
      await page.clock.runFor(1500)
      await axe()
      await expectReadableText(page, '.line-detail')
      await screenshot('line-detail-wheelchair')

      await detail.getByRole('button', { name: '我要等车' }).click()
      await detail.getByText('预约成功').waitFor()
      await detail.getByRole('heading', { name: '正在等候812路' }).waitFor()
      // Two minutes on, the bus is one stop away, with the user's stop next;
      // in steps, so that no poll's request waits out its time-out in one jump.
      for (let i = 0; i < 60; i++) await page.clock.runFor(2000)
      await detail.locator('.ld-bus__arriving', { hasText: '即将进站' }).waitFor({ timeout: 15000 })
      await axe()
      await screenshot('line-detail-wheelchair-waiting')

      await detail.getByRole('button', { name: '取消等车' }).click()
      await detail.getByRole('heading', { name: '812路', exact: true }).waitFor()
      await detail.getByRole('button', { name: '我要等车' }).waitFor()
    },
  },
]
