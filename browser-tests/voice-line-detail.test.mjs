// The voice-guided line detail reached from a stop's voice-guided line list:
// waiting for the 812 by ear, hearing it near, ending the wait.
import { demoTime } from './clock.mjs'

const context = { geolocation: { latitude: 31.65199, longitude: 120.7356 }, permissions: ['geolocation'] }
const entry = (baseUrl, route, query) =>
  `${baseUrl}test-entries/open-page.html#${route}?${Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')}`

function listen(page) {
  const spoken = []
  page.on('request', (req) => {
    if (req.url().endsWith('/api/map/getVoiceInfo')) spoken.push(JSON.parse(req.postData() ?? '{}').text)
  })
  return spoken
}

async function untilSpoken(page, spoken, text) {
  for (let i = 0; i < 200 && !spoken.includes(text); i++) await page.clock.runFor(500)
  if (!spoken.includes(text)) throw new Error(`"${text}" was not spoken; heard: ${spoken.join(' | ')}`)
}

/** The voice-guided mode at noon, from 相城区政府's line list to the 812's detail with its next bus shown. */
async function openThe812(page, baseUrl) {
  await page.addInitScript(() => localStorage.setItem('versionType', JSON.stringify('visuallyImpaired')))
  const spoken = listen(page)
  await page.clock.install({ time: demoTime(2025, 5, 12, 12, 0) })
  await page.goto(entry(baseUrl, '/subPackagesVisualImpaired/visually-impaired-line-list/visually-impaired-line-list', { stationId: '3103' }))
  await page.locator('.vi-line', { hasText: '812路' }).first().click()
  const detail = page.locator('.vld')
  await detail.getByText('下一班车距您当前站台：2站').waitFor()
  return { spoken, detail }
}

export default [
  {
    name: 'a voice-guided user waits for the 812 at 相城区政府, hears it near and ends the wait',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      const { spoken, detail } = await openThe812(page, baseUrl)
      await detail.getByText(/您当前(在|位置距离)相城区政府/).waitFor()
      await page.clock.runFor(1500)
      await axe()
      await screenshot('line-detail-voice')

      await detail.getByRole('button', { name: '我要等车' }).click()
      await untilSpoken(page, spoken, '812路司机已接到您的服务请求！')
      await detail.getByRole('button', { name: '我要取消等车' }).waitFor()
      await detail.getByRole('button', { name: '我要预约下车提醒' }).waitFor()
      // Two minutes on, the bus runs towards the user's stop; in steps, so
      // that no poll's request waits out its time-out in one jump.
      for (let i = 0; i < 60; i++) await page.clock.runFor(2000)
      await untilSpoken(page, spoken, '车辆即将进站，请准备')
      await detail.getByText('车辆即将进站，请准备').waitFor()
      await axe()
      await screenshot('line-detail-voice-waiting')

      await detail.getByRole('button', { name: '我要取消等车' }).click()
      await untilSpoken(page, spoken, '已为您自动取消等车，期待您的下次使用，再见！')
      await detail.getByRole('button', { name: '我要等车' }).waitFor()
    },
  },
  {
    name: 'a voice-guided user waits for the 812 while the bus server fails for 30 s and recovers, and hears each step',
    context,
    // The browser logs each 502 it loads; any other console error still fails the road.
    allowConsoleErrors: true,
    async run({ page, baseUrl, axe, screenshot, consoleErrors }) {
      const { spoken, detail } = await openThe812(page, baseUrl)
      // On opening, the line's state as shown.
      await untilSpoken(page, spoken, '下一班车距您当前站台：2站')
      await detail.getByRole('button', { name: '我要等车' }).click()
      await untilSpoken(page, spoken, '812路司机已接到您的服务请求！')

      const fault = '实时公交信息获取失败，正在重试'
      await page.evaluate(() => window.__standIn.busFails('/api/getBusRunInfo'))
      await untilSpoken(page, spoken, fault)
      await detail.getByText(fault).waitFor()
      await detail.getByText(/^车辆信息已过时，最后更新于\d\d:\d\d:\d\d$/).waitFor()
      // The last bus stays on screen, marked old; the fault is said once in these 30 s.
      await detail.getByText('下一班车距您当前站台：2站').waitFor()
      for (let i = 0; i < 12; i++) await page.clock.runFor(2000)
      const told = spoken.filter((t) => t === fault).length
      if (told !== 1) throw new Error(`the fault was said ${told} times in 30 s; heard: ${spoken.join(' | ')}`)
      await axe()
      await screenshot('line-detail-voice-bus-fault')

      await page.evaluate(() => window.__standIn.busFails(null))
      await untilSpoken(page, spoken, '实时公交信息已恢复')
      await detail.getByText(fault).waitFor({ state: 'detached' })
      for (let i = 0; i < 10; i++) await page.clock.runFor(2000)
      const recovered = spoken.filter((t) => t === '实时公交信息已恢复').length
      if (recovered !== 1) throw new Error(`recovery said ${recovered} times; heard: ${spoken.join(' | ')}`)
      if (spoken.includes('预约失败，请稍后重试')) throw new Error('the wait was dropped')
      await detail.getByRole('button', { name: '我要取消等车' }).waitFor()
      const others = consoleErrors.filter((e) => !/status of 502/.test(e))
      if (others.length) throw new Error(`console errors:\n${others.join('\n')}`)
    },
  },
]
