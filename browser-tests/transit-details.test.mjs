// The transit route details: from the route planner's "公共交通" list to a
// route's cards, a swipe by keyboard to the second route, the stop lists of
// all legs, the building guide from the walk into the library and guidance
// along a walking leg.
import assert from 'node:assert/strict'

const planner = '/subPackagesMap/accessible-navigation/accessible-navigation'
// The phone stands at the demonstration position (its WGS-84 fix).
const context = { geolocation: { latitude: 31.653609, longitude: 120.734285 }, permissions: ['geolocation'], hasTouch: true }
const library = JSON.stringify({ name: '相城区图书馆', lat: 31.660251, lng: 120.74794 })

/** Waits until the loading indicator has faded out. */
async function indicatorGone(page) {
  await page.waitForFunction(() => [...document.querySelectorAll('.van-popup, .van-toast')].every((e) => getComputedStyle(e).display === 'none'), null, { timeout: 8000 })
}

/** The legs listed for the route shown, as a reader meets them. */
const legs = (page) => page.$$eval('.nmd-steps > li', (items) => items.map((li) => li.innerText.replace(/\s+/g, '')))

/** The lines named on the card shown. */
const shownChips = (page) =>
  page.$$eval('.van-swipe-item:not([aria-hidden]) .nmd-card__chip', (chips) => chips.map((c) => c.textContent.trim()))

async function openDetails(page, baseUrl) {
  await page.goto(`${baseUrl}test-entries/open-page.html#${planner}?navWaySelected=2&locationInfo=${encodeURIComponent(library)}`)
  await page.waitForFunction(() => document.querySelectorAll('.nav-card__chip').length >= 2, null, { timeout: 10000 })
  await indicatorGone(page)
  await page.locator('.an__card').first().click()
  await page.locator('.nmd-card').first().waitFor({ timeout: 10000 })
  await page.waitForFunction(() => document.querySelector('.leaflet-overlay-pane path') && document.querySelectorAll('.leaflet-marker-icon').length >= 2, null, { timeout: 10000 })
  await indicatorGone(page)
}

export default [
  {
    name: 'transit details: a "公共交通" card, the routes swiped by keyboard, the stop lists, the walk into the library opens its guide',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      await openDetails(page, baseUrl)
      assert.equal(await page.locator('.nmd-card').count(), 2)
      assert.deepEqual(await shownChips(page), ['812路'])
      const first = await legs(page)
      assert.equal(first[0], '起点（我的位置）')
      assert.equal(first.at(-1), '终点（相城区图书馆）')
      assert.ok(first.some((l) => l.startsWith('相城区政府812路乘坐1站')), JSON.stringify(first))
      await page.waitForTimeout(400)
      await axe()
      await screenshot('transit-details-bus')

      // The swipe by keyboard: "下一条路线" brings the metro route, its map and legs.
      const line = await page.locator('.leaflet-overlay-pane path').first().getAttribute('d')
      await page.getByRole('button', { name: '下一条路线' }).focus()
      await page.keyboard.press('Enter')
      await page.waitForFunction(() => [...document.querySelectorAll('.van-swipe-item:not([aria-hidden]) .nmd-card__chip')].some((c) => c.textContent.includes('轨道交通2号线')), null, { timeout: 8000 })
      await page.waitForFunction((old) => document.querySelector('.leaflet-overlay-pane path')?.getAttribute('d') !== old, line, { timeout: 8000 })
      const second = await legs(page)
      assert.ok(second.some((l) => l.startsWith('活力岛站（活力岛站1号口）轨道交通2号线乘坐1站')), JSON.stringify(second))
      assert.ok(second.some((l) => l.includes('嘉元路站（嘉元路站3号口东侧）')), JSON.stringify(second))

      // One toggle opens the stop lists of every leg; they stay open after swiping back and forth.
      const toggle = page.getByRole('button', { name: /^乘坐1站/ })
      assert.equal(await toggle.getAttribute('aria-expanded'), 'false')
      await toggle.click()
      assert.equal(await toggle.getAttribute('aria-expanded'), 'true')
      await page.getByRole('list', { name: '轨道交通2号线途经站点' }).waitFor()
      await page.getByRole('button', { name: '上一条路线' }).click()
      await page.getByRole('list', { name: '812路途经站点' }).waitFor({ timeout: 8000 })
      await page.getByRole('button', { name: '下一条路线' }).click()
      await page.getByRole('list', { name: '轨道交通2号线途经站点' }).waitFor({ timeout: 8000 })
      await page.waitForTimeout(400)
      await axe()
      await screenshot('transit-details-metro-stops')

      // The last walk starts at 嘉元路站, where the library's picture guide begins.
      await page.getByRole('button', { name: '导航' }).last().click()
      await page.getByRole('heading', { name: '嘉元路地铁站-相城区图书馆无障碍交通指引' }).waitFor({ timeout: 8000 })
    },
  },
  {
    name: 'transit details: a walking leg\'s "导航" opens wheelchair guidance planned between its ends',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      const asked = []
      page.on('request', (req) => {
        if (req.url().includes('/v4/direction/bicycling')) asked.push(new URL(req.url()).searchParams)
      })
      await openDetails(page, baseUrl)
      await page.getByRole('button', { name: '导航' }).first().click()
      await page.getByRole('button', { name: '声音' }).waitFor({ timeout: 8000 })
      await page.waitForFunction(() => document.querySelector('.leaflet-overlay-pane path'), null, { timeout: 10000 })
      assert.equal(asked.length, 1)
      // From the phone's position (GCJ-02) to the stop of 812路, 相城区政府.
      const [lng, lat] = asked[0].get('origin').split(',').map(Number)
      assert.ok(Math.abs(lng - 120.738676) < 1e-5 && Math.abs(lat - 31.651668) < 1e-5, asked[0].get('origin'))
      assert.match(await page.locator('.rtn__rest').innerText(), /轮行\d+米/)
      await indicatorGone(page)
      await axe()
      await screenshot('transit-details-guidance')
    },
  },
]
