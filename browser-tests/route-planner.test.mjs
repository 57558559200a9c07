// The route planner: reached from the facility map's "轮行" menu with a place
// picked on the map, and opened on its own for a demo building, through its
// four kinds, the drawer, the step list and the hand-off to guidance.
import assert from 'node:assert/strict'
import { demoTime } from './clock.mjs'

const planner = '/subPackagesMap/accessible-navigation/accessible-navigation'
// The phone stands at the demonstration position (its WGS-84 fix).
const context = { geolocation: { latitude: 31.653609, longitude: 120.734285 }, permissions: ['geolocation'], hasTouch: true }

/** A GCJ-02 point as the phone's WGS-84 fix, near the demonstration position (its offset holds to a metre here). */
const wgs = (lng, lat) => ({ longitude: lng - 0.004391, latitude: lat + 0.001941 })

/** Waits until the loading indicator has faded out. */
async function indicatorGone(page) {
  await page.waitForFunction(() => [...document.querySelectorAll('.van-popup, .van-toast')].every((e) => getComputedStyle(e).display === 'none'), null, { timeout: 8000 })
}

/** The text of the store field the real-time navigation reads. */
const storedRoute = (page) => page.evaluate(() => window.__standIn.$store.realTimeNavByGMap)

/** The wheelchair route shown: its length and time, and the line on the map. */
async function wheelchairShown(page) {
  await page.waitForFunction(() => document.querySelector('.an-drawer__distance')?.textContent && document.querySelector('.leaflet-overlay-pane path'), null, { timeout: 10000 })
  return page.evaluate(() => ({
    distance: document.querySelector('.an-drawer__distance').textContent.trim(),
    time: document.querySelector('.an-drawer__time').textContent.trim(),
  }))
}

async function startGuidance(page) {
  await page.getByRole('button', { name: '开始导航' }).click()
  await page.getByRole('button', { name: '声音' }).waitFor({ timeout: 8000 })
  const stored = JSON.parse(await storedRoute(page))
  assert.ok(Array.isArray(stored.paths?.[0]?.steps) && stored.paths[0].steps.length > 0, JSON.stringify(stored))
  return stored
}

/**
 * Guidance from the planner to the library, on the browser's clock from 9:00, once its summary is spoken;
 * what is sent to be spoken and the origins of the map service's routes are recorded from the start.
 */
async function guideToLibrary(page, baseUrl) {
  const spoken = []
  const plans = []
  page.on('request', (req) => {
    if (req.url().endsWith('/api/map/getVoiceInfo')) spoken.push(JSON.parse(req.postData() ?? '{}').text)
    if (req.url().includes('/v4/direction/bicycling')) plans.push(new URL(req.url()).searchParams.get('origin'))
  })
  await page.clock.install({ time: demoTime(2025, 5, 12, 9, 0) })
  const library = JSON.stringify({ name: '相城区图书馆', lat: 31.660251, lng: 120.74794 })
  await page.goto(`${baseUrl}test-entries/open-page.html#${planner}?navWaySelected=3&locationInfo=${encodeURIComponent(library)}`)
  await wheelchairShown(page)
  await startGuidance(page)
  await page.waitForFunction((list) => list.some((t) => t.startsWith('开始导航,全程约')), spoken, { timeout: 8000 })
  return { spoken, plans }
}

export default [
  {
    name: 'route planner: from the facility map\'s "轮行" menu, a nearby place picked as the end, the wheelchair route and its steps, guidance',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      await page.goto(baseUrl)
      await page.getByText('轮椅人士').click()
      await page.getByText('无碍出行').waitFor()
      await page.locator('.menu-item', { hasText: '轮行' }).first().click()

      // The list view: recent picks and collected places until an end is chosen.
      await page.getByRole('tab', { name: '历史记录' }).waitFor()
      assert.equal(await page.getByRole('button', { name: '起点：我的位置' }).count(), 1)
      await indicatorGone(page)
      await axe()
      await screenshot('route-planner-lists')

      // The end row opens the point picker; "确定" on a nearby place hands it back.
      await page.getByRole('button', { name: '终点：输入终点' }).click()
      await page.waitForFunction(() => document.querySelectorAll('.point-picker__row').length >= 3, null, { timeout: 10000 })
      const confirm = page.getByRole('button', { name: /^确定：/ }).nth(1)
      const name = (await confirm.getAttribute('aria-label')).replace(/^确定：/, '')
      await confirm.click()

      // Back on the planner the wheelchair route loads: line, length and time.
      await page.getByRole('button', { name: `终点：${name}` }).waitFor({ timeout: 8000 })
      assert.equal(await page.getByRole('tab', { name: '轮行', selected: true }).count(), 1)
      const shown = await wheelchairShown(page)
      assert.match(shown.distance, /^\d+(米|公里)$/)
      assert.match(shown.time, /^(\d+小时)?\d+分钟$/)
      await indicatorGone(page)
      await axe()
      await screenshot('route-planner-wheelchair')

      // "路线详情": the steps from "起点" to "到达".
      await page.getByRole('button', { name: '路线详情' }).click()
      await page.locator('.steps__row').first().waitFor()
      const rows = await page.$$eval('.steps__row', (items) => items.map((li) => li.innerText.replace(/\s+/g, ' ').trim()))
      assert.equal(rows[0], '起点（我的位置)')
      assert.equal(rows.at(-1), `到达${name}`)
      assert.ok(rows.slice(1, -1).every((r) => r.length > 0) && rows.length > 2, JSON.stringify(rows))
      await axe()
      await screenshot('route-planner-steps')
      await page.getByRole('button', { name: '返回地图' }).click()
      await page.getByRole('button', { name: '路线详情' }).waitFor()

      // Guidance opens on the route shown, stored as the map service gave it.
      const stored = await startGuidance(page)
      assert.ok(stored.paths[0].steps.every((s) => String(s.instruction).length > 0))
    },
  },
  {
    name: 'route planner: a demo building as the destination, the open drawer, the other kinds and guidance on the route shown',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      const library = JSON.stringify({ name: '相城区图书馆', lat: 31.660251, lng: 120.74794 })
      await page.goto(`${baseUrl}test-entries/open-page.html#${planner}?navWaySelected=3&locationInfo=${encodeURIComponent(library)}`)
      await wheelchairShown(page)

      // The destination's facilities keep the grab bar: the drawer opens on them.
      await page.getByRole('button', { name: '展开' }).click()
      await page.getByRole('heading', { name: '目的地无障碍设施' }).waitFor()
      await page.waitForFunction(() => document.querySelectorAll('.an-drawer__list li').length > 0, null, { timeout: 8000 })
      await indicatorGone(page)
      await axe()
      await screenshot('route-planner-drawer-open')
      await page.getByRole('button', { name: '收起' }).click()

      // The comparison, the transit routes and driving, each drawn from the stand-in.
      await page.getByRole('tab', { name: '智行' }).click()
      await page.locator('.nav-card__distance').first().waitFor({ timeout: 8000 })
      assert.equal(await page.locator('.nav-card').count(), 3)
      await indicatorGone(page)
      await axe()
      await screenshot('route-planner-smart')

      await page.getByRole('tab', { name: '公共交通' }).click()
      await page.waitForFunction(() => document.querySelectorAll('.nav-card__chip').length >= 2, null, { timeout: 8000 })
      const lines = await page.$$eval('.nav-card__chip', (chips) => chips.map((c) => c.textContent.trim()))
      assert.deepEqual(lines, ['812路', '轨道交通2号线'])
      await indicatorGone(page)
      await axe()
      await screenshot('route-planner-transit')

      await page.getByRole('tab', { name: '驾车' }).click()
      await page.getByRole('heading', { name: '目的地周边无障碍停车位' }).waitFor()
      await page.waitForFunction(() => document.querySelectorAll('.an-drawer__row').length > 0, null, { timeout: 8000 })
      await indicatorGone(page)
      await axe()
      await screenshot('route-planner-driving')

      await page.getByRole('tab', { name: '轮行' }).click()
      await wheelchairShown(page)
      const stored = await startGuidance(page)
      assert.match(stored.destination, /^\d+\.\d+,\d+\.\d+$/)
    },
  },
  {
    name: 'wheelchair guidance: "开始导航" on the route to a demo building, the position moving along it, a curb ramp and the arrival',
    context,
    async run({ page, context: browserContext, baseUrl, axe, screenshot }) {
      const { spoken } = await guideToLibrary(page, baseUrl)
      const panel = async () => (await page.locator('.rtn__rest').innerText()).replace(/\s+/g, ' ').trim()
      const first = await panel()
      assert.match(first, /^轮行\d+米 \d+分钟 \d\d:\d\d到达$/)
      // The whole route is shown: both ends' pins stand between the head bar and the panel.
      await page.waitForTimeout(500)
      const ends = await page.evaluate(() => {
        const top = document.querySelector('.rtn__head').getBoundingClientRect().bottom
        const bottom = document.querySelector('.rtn__panel').getBoundingClientRect().top
        const map = document.querySelector('.rtn .obstacles-map').getBoundingClientRect()
        return ['起点', '终点'].map((name) => {
          const pin = document.querySelector(`.rtn .leaflet-marker-icon[aria-label="${name}"]`)?.getBoundingClientRect()
          return { name, inside: !!pin && pin.top >= top && pin.bottom <= bottom && pin.left >= map.left && pin.right <= map.right }
        })
      })
      assert.ok(ends.every((e) => e.inside), JSON.stringify(ends))
      await screenshot('real-time-navigation-start')

      // Along 嘉元路: the instruction and the distance left follow the fix, every 14 s.
      const title = page.locator('.rtn__title')
      await browserContext.setGeolocation(wgs(120.7392, 31.651668))
      await page.clock.runFor(14000)
      await page
        .waitForFunction(() => /^沿嘉元路，向东轮行\d+米，然后左转$/.test(document.querySelector('.rtn__title')?.textContent ?? ''), null, { timeout: 8000 })
        .catch(async (err) => {
          throw new Error(`${err.message}: ${await title.textContent()} ${JSON.stringify(spoken)}`)
        })
      const along = await title.textContent()

      // The stand-in's ramp on 嘉元路: the banner, and its hint after the step in one text.
      await browserContext.setGeolocation(wgs(120.74, 31.651668))
      await page.clock.runFor(14000)
      await page.locator('.ramp-banner', { hasText: '前方缘石坡道可安全通行' }).waitFor({ timeout: 8000 })
      assert.notEqual(await title.textContent(), along)
      await page.clock.runFor(1000)
      await axe()
      await screenshot('real-time-navigation-ramp')

      // North on 阳澄湖西路: the panel counts down; at the door the arrival is spoken.
      await browserContext.setGeolocation(wgs(120.7415, 31.6525))
      await page.clock.runFor(14000)
      await page.waitForFunction(() => (document.querySelector('.rtn__title')?.textContent ?? '').startsWith('沿阳澄湖西路'), null, { timeout: 8000 })
      assert.notEqual(await panel(), first)
      await browserContext.setGeolocation(wgs(120.7415, 31.65405))
      await page.clock.runFor(14000)
      await page.clock.runFor(3000)
      await page.getByRole('heading', { name: '已到达目的地附近，导航结束' }).waitFor({ timeout: 8000 })
      await page.waitForFunction((list) => list.includes('已到达目的地附近，导航结束'), spoken, { timeout: 8000 })
      assert.ok(spoken.some((t) => t.includes('轮型') && t.endsWith('，前方缘石坡道可安全通行')), JSON.stringify(spoken))
      await axe()
      await screenshot('real-time-navigation-arrived')
    },
  },
  {
    name: 'wheelchair guidance: the phone\'s fix refused for 30 s is told, shown and spoken, and no route is planned from anywhere else; the next fix guides again',
    context,
    async run({ page, context: browserContext, baseUrl, screenshot }) {
      const { spoken, plans } = await guideToLibrary(page, baseUrl)
      const plansAtStart = plans.length

      // The phone stops giving fixes: the browser refuses them, and says the permission is refused.
      await browserContext.clearPermissions()
      await page.evaluate(() => {
        const query = navigator.permissions.query.bind(navigator.permissions)
        window.__locationRefused = true
        navigator.permissions.query = (d) => (d.name === 'geolocation' && window.__locationRefused ? Promise.resolve({ state: 'denied' }) : query(d))
      })
      const noFix = '暂时无法获取您的位置，正在重试'
      for (let s = 0; s < 30; s += 5) await page.clock.runFor(5000)
      await page.waitForFunction((text) => document.querySelector('.rtn__title')?.textContent?.trim() === text, noFix, { timeout: 8000 })
      await page.waitForFunction((list) => list.includes('暂时无法获取您的位置，正在重试'), spoken, { timeout: 8000 })
      assert.ok(!spoken.includes('您已偏航，正在为您重新规划路线'), JSON.stringify(spoken))
      assert.equal(plans.length, plansAtStart, JSON.stringify(plans))
      // The panel still tells the whole route, not a distance from another place.
      assert.match((await page.locator('.rtn__rest').innerText()).replace(/\s+/g, ' ').trim(), /^轮行\d+米 \d+分钟 \d\d:\d\d到达$/)
      await screenshot('real-time-navigation-no-fix')

      // Fixes again: the guidance goes on from where the phone is.
      await page.evaluate(() => (window.__locationRefused = false))
      await browserContext.grantPermissions(['geolocation'])
      await browserContext.setGeolocation(wgs(120.7392, 31.651668))
      await page.clock.runFor(14000)
      await page.waitForFunction(() => /^沿嘉元路，向东轮行\d+米，然后左转$/.test(document.querySelector('.rtn__title')?.textContent ?? ''), null, { timeout: 8000 })
    },
  },
]
