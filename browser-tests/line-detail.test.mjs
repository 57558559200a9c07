// The wheelchair line detail reached from a stop's line list: the buses
// approaching the stop, waiting for one, the bus nearing, ending the wait.
import { demoTime } from './clock.mjs'
import { expectReadableText } from './text.mjs'

const line812 = { routeid: 812, name: '812路', from: '相城客运站', target: '苏州北站', start: '06:00', end: '21:30', is_support_guided: 1, type: 0 }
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
  {
    name: 'a wheelchair user waits for the 812 while the bus server fails for 30 s and recovers',
    context,
    // The browser logs each 502 it loads; any other console error still fails the road.
    allowConsoleErrors: true,
    async run({ page, baseUrl, axe, screenshot, consoleErrors }) {
      const spoken = []
      page.on('request', (req) => {
        if (req.url().endsWith('/api/map/getVoiceInfo')) spoken.push(JSON.parse(req.postData() ?? '{}').text)
      })
      await page.clock.install({ time: demoTime(2025, 5, 12, 12, 0) })
      await page.goto(entry(baseUrl, '/subPackagesHomeAndTrip/accessible-bus/line-detail/line-detail', { routeInfo: JSON.stringify(line812), stationId: '3103' }))
      const detail = page.locator('.line-detail')
      await detail.locator('.ld-bus__stops', { hasText: '2站' }).waitFor()
      await detail.getByRole('button', { name: '我要等车' }).click()
      await detail.getByRole('heading', { name: '正在等候812路' }).waitFor()

      await page.evaluate(() => window.__standIn.busFails('/api/getBusRunInfo'))
      for (let i = 0; i < 15; i++) await page.clock.runFor(2000)
      // The fault shows as a line over the buses, no dialog; the buses stay, marked old.
      await detail.locator('.ld-buses__fault', { hasText: '实时公交信息获取失败，正在重试' }).waitFor()
      const old = await detail.locator('.ld-buses__old').textContent()
      if (!/^车辆信息已过时，最后更新于\d\d:\d\d:\d\d$/.test(old ?? '')) throw new Error(`buses not marked old: ${old}`)
      // The refresh time stays that of the buses shown.
      const refreshed = await detail.locator('.ld-line__refreshed').textContent()
      if (refreshed !== `(上次刷新时间：${old.slice(-8)})`) throw new Error(`refresh time ${refreshed} against ${old}`)
      if ((await page.getByRole('dialog').count()) !== 0) throw new Error('the fault opened a dialog')
      await detail.locator('.ld-bus__stops').first().waitFor()
      await axe()
      await screenshot('line-detail-wheelchair-bus-fault')

      await page.evaluate(() => window.__standIn.busFails(null))
      // In short steps, so that the toast is still up once the fault line goes.
      for (let i = 0; i < 30 && (await detail.locator('.ld-buses__fault').count()) > 0; i++) await page.clock.runFor(500)
      await page.getByText('实时公交信息已恢复').first().waitFor()
      if ((await detail.locator('.ld-buses__fault, .ld-buses__old').count()) !== 0) throw new Error('the fault is still shown after recovery')
      for (let i = 0; i < 10; i++) await page.clock.runFor(2000)
      const recovered = spoken.filter((t) => t === '实时公交信息已恢复').length
      if (recovered !== 1) throw new Error(`recovery spoken ${recovered} times; heard: ${spoken.join(' | ')}`)
      await detail.getByRole('heading', { name: '正在等候812路' }).waitFor()
      const others = consoleErrors.filter((e) => !/status of 502/.test(e))
      if (others.length) throw new Error(`console errors:\n${others.join('\n')}`)
    },
  },
]
