// The wheelchair mode's main road: the guide page, the facility map with the
// stand-in's markers, a marker tap, a pan that loads more markers.
import { smsLogin } from './login.mjs'

const markers = '.leaflet-marker-icon'
/** The pictures of the markers; the selected facility's is the big marker. */
const pictures = '.leaflet-marker-pane img'
const highlightColour = 'bigMarker.png'
/** Markers drawn as one where they would overlap. */
const groups = '.leaflet-marker-icon[data-group-size]'
// The phone stands at the demonstration position (its WGS-84 fix).
const context = { geolocation: { latitude: 31.653609, longitude: 120.734285 }, permissions: ['geolocation'], hasTouch: true }
const panel = 'section.panel'

/** Drags the map by (dx, dy) px with the mouse, from its middle. */
async function drag(page, dx, dy) {
  const box = await page.locator('.obstacles-map__view').boundingBox()
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10)
  await page.mouse.up()
}

/** A finger drag on an element of the page, from one screen y to another. */
async function swipe(page, selector, fromY, toY) {
  await page.evaluate(
    ([sel, from, to]) => {
      const el = document.querySelector(sel)
      const at = (y) => new Touch({ identifier: 1, target: el, clientX: 200, clientY: y, screenX: 200, screenY: y })
      const send = (type, y, down) => el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: down ? [at(y)] : [], changedTouches: [at(y)] }))
      send('touchstart', from, true)
      for (let i = 1; i <= 5; i++) send('touchmove', from + ((to - from) * i) / 5, true)
      send('touchend', to, false)
    },
    [selector, fromY, toY],
  )
}

/** The ids of the single markers in the page. */
const markerIds = (page) => page.evaluate(() => [...document.querySelectorAll('.leaflet-marker-icon[data-marker-id]')].map((el) => el.dataset.markerId))

/** Resolves once markers not among `before` are drawn: a group spread into them. */
const spread = (page, before) =>
  page.waitForFunction((had) => [...document.querySelectorAll('.leaflet-marker-icon[data-marker-id]')].some((el) => !had.includes(el.dataset.markerId)), before, { timeout: 10000 })

/** In the page: the element of `sel` nearest the middle of the map, not covered by anything else. */
function defineNearestMiddle() {
  window.nearestMiddle = (sel) => {
    const view = document.querySelector('.obstacles-map__view').getBoundingClientRect()
    const middle = (r) => [r.left + r.width / 2, r.top + r.height / 2]
    const [cx, cy] = middle(view)
    const free = [...document.querySelectorAll(sel)].filter((el) => {
      const [x, y] = middle(el.getBoundingClientRect())
      return document.elementFromPoint(x, y) === el || el.contains(document.elementFromPoint(x, y))
    })
    const far = (el) => {
      const [x, y] = middle(el.getBoundingClientRect())
      return Math.hypot(x - cx, y - cy)
    }
    return free.sort((a, b) => far(a) - far(b))[0]
  }
}

/** From the guide page to the facility map, and a tap on the hospital's marker: its card open. */
async function openHospital(page, baseUrl) {
  await page.addInitScript(defineNearestMiddle)
  await page.goto(baseUrl)
  await page.getByText('轮椅人士').click()
  const hospital = `${markers}[data-marker-id="2101"]`
  // The hospital stands among other facilities: their group spreads on a tap until it stands alone.
  await page.waitForSelector(`${markers}[data-marker-id], ${groups}`, { timeout: 15000 })
  for (let taps = 0; taps < 5 && !(await page.locator(hospital).count()); taps++) {
    const ids = await markerIds(page)
    await page.evaluate((sel) => window.nearestMiddle(sel).click(), groups)
    await spread(page, ids)
  }
  await page.waitForSelector(hospital, { timeout: 5000 })
  const label = await page.locator(hospital).getAttribute('aria-label')
  if (!label.startsWith('相城区人民医院，')) throw new Error(`the marker should be named by its facility first, got ${label}`)

  // The hospital stands at the demonstration position, among other markers: a tap on its picture.
  await page.locator(hospital).evaluate((el) => el.click())
  await page.waitForFunction(() => document.querySelector('.facility-name')?.textContent?.trim() === '相城区人民医院', null, { timeout: 10000 })
  await page.locator('.cells--four button').first().waitFor()
}

const highlighted = (page) =>
  page.evaluate(([sel, colour]) => [...document.querySelectorAll(sel)].filter((img) => img.src.includes(colour)).length, [pictures, highlightColour])

export default [
  {
    name: 'a wheelchair user reaches the facility map, taps a facility, goes back and pans for more',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      await page.goto(baseUrl)
      await page.getByText('轮椅人士').click()

      // The map of the demo district, its markers from the stand-in.
      await page.waitForSelector(panel)
      await page.getByText('无碍出行').waitFor()
      await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 10, markers, { timeout: 15000 })
      await page.waitForTimeout(500)
      await axe()
      await screenshot('facility-map')

      // A tap on a facility highlights it and opens it in the panel.
      const id = await page.evaluate((sel) => {
        const view = document.querySelector('.obstacles-map__view').getBoundingClientRect()
        const inView = (el) => {
          const r = el.getBoundingClientRect()
          const inside = r.top > view.top + 150 && r.bottom < view.bottom - 40 && r.left > view.left + 60 && r.right < view.right - 90
          // Not covered by a neighbour, so a tap on it reaches it.
          return inside && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === el
        }
        const found = [...document.querySelectorAll(sel)].find((el) => (el.getAttribute('aria-label') ?? '').includes('有无障碍出入口') && inView(el))
        return found?.dataset.markerId
      }, markers)
      if (!id) throw new Error('no accessible building in view')
      await page.locator(`${markers}[data-marker-id="${id}"]`).click()
      await page.locator('.grab-zone').waitFor()
      await page.waitForFunction(() => document.querySelector('.facility-name')?.textContent?.trim(), null, { timeout: 10000 })
      await page.waitForFunction(
        ([sel, colour]) => [...document.querySelectorAll(sel)].some((img) => img.src.includes(colour)),
        [pictures, highlightColour],
        { timeout: 10000 },
      )
      if ((await highlighted(page)) !== 1) throw new Error('exactly one marker should be highlighted')
      if (await page.getByText('无碍出行').count()) throw new Error('the menu rows should give way to the facility')
      const name = (await page.locator('.facility-name').textContent()).trim()
      await page.getByRole('button', { name }).first().waitFor()
      await page.waitForTimeout(300)
      await axe()
      await screenshot('facility-map-facility')

      // Dragged up past half the page, the panel expands under the facility's photo.
      await swipe(page, '.detail-head', 650, 300)
      await page.waitForFunction(() => {
        const img = document.querySelector('.up-map-picture')
        return img?.complete && img.naturalWidth > 0
      }, null, { timeout: 5000 })
      await page.waitForFunction((sel) => Math.round(document.querySelector(sel).getBoundingClientRect().height) === 844 - 140, panel, { timeout: 5000 })
      await page.waitForTimeout(300)
      await axe()
      await screenshot('facility-map-expanded')
      await swipe(page, '.grab-zone', 200, 700)
      await page.waitForFunction((sel) => Math.round(document.querySelector(sel).getBoundingClientRect().height) === 250, panel, { timeout: 5000 })

      // Back on the only page: the menus return and the highlight goes.
      await page.locator('.search-back').click()
      await page.getByText('无碍出行').waitFor()
      await page.waitForFunction(
        ([sel, colour]) => ![...document.querySelectorAll(sel)].some((img) => img.src.includes(colour)),
        [pictures, highlightColour],
        { timeout: 5000 },
      )

      // A pan shows the markers of the new region; only those near the view stay in the page.
      const ids = (sel) => [...document.querySelectorAll(sel)].map((el) => el.dataset.markerId)
      const before = await page.evaluate(ids, markers)
      await drag(page, -250, -350)
      await page.waitForFunction(
        ([sel, had]) => [...document.querySelectorAll(sel)].some((el) => !had.includes(el.dataset.markerId)),
        [markers, before],
        { timeout: 10000 },
      )
    },
  },
  {
    name: 'the layer drawer reloads the region for one category',
    context,
    async run({ page, baseUrl, axe }) {
      await page.goto(baseUrl)
      await page.getByText('轮椅人士').click()
      await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 10, markers, { timeout: 15000 })
      await page.getByRole('button', { name: '图层' }).click()
      await page.locator('.layer-drawer').getByRole('button', { name: '厕所', exact: true }).click()
      await page.waitForFunction(
        (sel) => {
          const list = [...document.querySelectorAll(sel)]
          // Toilets only, beside the four demonstration markers of the stand-in build (entrances and ramps).
          const facilities = list.filter((el) => el.dataset.markerId && !el.dataset.markerId.startsWith('99000'))
          const grouped = list.filter((el) => el.dataset.groupSize)
          // Named by the facility first, then its kind; a group by how many of each kind it holds.
          return (
            facilities.length > 0 &&
            facilities.every((el) => /^[^，]+，厕所(，|$)/.test(el.getAttribute('aria-label') ?? '')) &&
            grouped.every((el) => /^\d+个设施：(厕所|无障碍出入口|坡道)\d+个(，(厕所|无障碍出入口|坡道)\d+个)*$/.test(el.getAttribute('aria-label') ?? ''))
          )
        },
        markers,
        { timeout: 10000 },
      )
      await axe()
    },
  },
  {
    name: 'a facility’s card opens into its full detail: photos, categories, entrance, records and snapshots page by page',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      await openHospital(page, baseUrl)
      await page.waitForTimeout(300)
      await axe()
      await screenshot('facility-card')

      // Logged out, "收藏" asks for a login and sends nothing.
      await page.getByRole('button', { name: '收藏' }).click()
      const dialog = page.getByRole('dialog')
      await dialog.getByText('您还未登录哦!是否去登录').waitFor()
      await screenshot('facility-card-login')
      await dialog.getByRole('button', { name: '取消' }).click()
      await dialog.waitFor({ state: 'hidden' })

      await page.getByRole('button', { name: '详情' }).click()
      await page.waitForFunction((sel) => Math.round(document.querySelector(sel).getBoundingClientRect().height) === 844 - 140, panel, { timeout: 5000 })
      await page.locator('.photos img').first().waitFor()
      await page.getByRole('heading', { name: '无障碍设施', exact: true }).waitFor()
      await page.getByRole('heading', { name: '无障碍出入口', exact: true }).waitFor()
      await page.getByRole('heading', { name: '检察公益诉讼', exact: true }).waitFor()
      // The supervising procuratorate is the demo district's own.
      await page.locator('.body-name', { hasText: '苏州市相城区人民检察院' }).waitFor()
      await page.waitForFunction(() => document.querySelectorAll('.snapshot').length === 10, null, { timeout: 10000 })
      await page.waitForFunction(() => [...document.querySelectorAll('.photos img')].every((img) => img.complete && img.naturalWidth > 0), null, { timeout: 5000 })
      await page.waitForTimeout(300)
      await axe()
      await screenshot('facility-detail')

      // Scrolled to its end, the panel loads the next snapshots.
      await page.locator(panel).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForFunction(() => document.querySelectorAll('.snapshot').length === 20, null, { timeout: 10000 })
      await page.locator(panel).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForFunction(() => document.querySelectorAll('.snapshot').length === 23, null, { timeout: 10000 })
      await page.getByText('————看完了，快来发布————').waitFor()
      await page.waitForTimeout(300)
      await axe()
      await screenshot('facility-detail-snapshots')
      await page.locator(panel).evaluate((el) => el.scrollTo(0, el.scrollHeight * 0.35))
      await page.waitForTimeout(200)
      await screenshot('facility-detail-middle')
    },
  },
  {
    name: 'a logged-out “收藏” on the hospital, confirmed and logged in by SMS, comes back to the same map with the hospital open and its star full',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      await openHospital(page, baseUrl)
      const star = page.getByRole('button', { name: '收藏' })
      if ((await star.getAttribute('aria-pressed')) !== 'false') throw new Error('logged out, the star should be empty')
      await star.click()
      const dialog = page.getByRole('dialog')
      await dialog.getByText('您还未登录哦!是否去登录').waitFor()
      await dialog.getByRole('button', { name: '确认' }).click()

      await page.getByRole('heading', { name: '手机号登录' }).waitFor({ timeout: 10000 })
      await smsLogin(page)

      // The demo account has the hospital among its places: the star shows it full.
      await page.waitForFunction(() => document.querySelector('.action[aria-pressed="true"]')?.textContent?.includes('收藏'), null, { timeout: 15000 })
      await page.getByRole('heading', { name: '手机号登录' }).waitFor({ state: 'detached' })
      if ((await page.locator('.facility-name').textContent())?.trim() !== '相城区人民医院') throw new Error('the hospital should still be open')
      // One facility map: the login went back to it and opened no second one.
      const maps = await page.locator('.obstacles-map__view').count()
      if (maps !== 1) throw new Error(`one facility map should be on the page, found ${maps}`)
      await page.waitForTimeout(300)
      await axe()
      await screenshot('facility-card-after-login')
    },
  },
  {
    name: 'overlapping facilities are one group, named by its kinds, that spreads on a tap and on Enter; the highlight never joins one',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      await page.addInitScript(defineNearestMiddle)
      await page.goto(baseUrl)
      await page.getByText('轮椅人士').click()
      await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 2, groups, { timeout: 15000 })
      await page.waitForTimeout(300)

      // Named by how many it holds and how many of each kind; the count shown is the count named.
      const named = await page.evaluate((sel) => {
        const el = window.nearestMiddle(sel)
        return { label: el.getAttribute('aria-label'), count: el.textContent, role: el.getAttribute('role') }
      }, groups)
      const kinds = /^(\d+)个设施：(.+)$/.exec(named.label)
      const counted = kinds?.[2].split('，').map((kind) => Number(/^[^\d]+(\d+)个$/.exec(kind)?.[1]))
      if (!kinds || kinds[1] !== named.count || counted.reduce((a, b) => a + b, 0) !== Number(named.count) || named.role !== 'button') {
        throw new Error(`a group should be a button named by its count and kinds, got ${JSON.stringify(named)}`)
      }
      await screenshot('facility-map-groups')

      // A tap spreads it.
      let ids = await markerIds(page)
      const box = await page.evaluate((sel) => {
        const r = window.nearestMiddle(sel).getBoundingClientRect()
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
      }, groups)
      await page.mouse.click(box.x, box.y)
      await spread(page, ids)
      await page.waitForTimeout(400)
      await axe()
      await screenshot('facility-map-spread')

      // Back out, Enter on a focused group spreads it too, and the focus stays on the map.
      await page.getByRole('button', { name: '缩小' }).click()
      await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 2, groups, { timeout: 10000 })
      await page.waitForTimeout(400)
      ids = await markerIds(page)
      await page.evaluate((sel) => window.nearestMiddle(sel).focus(), groups)
      await page.keyboard.press('Enter')
      await spread(page, ids)
      if (!(await page.evaluate(() => document.querySelector('.obstacles-map__view').contains(document.activeElement)))) {
        throw new Error('after Enter on a group the focus should stay on the map')
      }

      // A highlighted facility stands on its own at every zoom, groups around it.
      const id = await page.evaluate(() => window.nearestMiddle('.leaflet-marker-icon[data-marker-id]:not([data-marker-id^="99000"])').dataset.markerId)
      await page.locator(`${markers}[data-marker-id="${id}"]`).evaluate((el) => el.click())
      await page.waitForFunction((sel) => document.querySelector(sel)?.src.includes('bigMarker.png'), `${pictures}[data-marker-id="${id}"]`, { timeout: 10000 })
      for (let out = 0; out < 3; out++) {
        await page.getByRole('button', { name: '缩小' }).click()
        await page.waitForTimeout(400)
      }
      await page.waitForFunction(
        ([sel, grouped]) => document.querySelector(sel)?.src.includes('bigMarker.png') && document.querySelectorAll(grouped).length > 0,
        [`${pictures}[data-marker-id="${id}"]`, groups],
        { timeout: 10000 },
      )
      if ((await highlighted(page)) !== 1) throw new Error('exactly one marker should be highlighted')
      await screenshot('facility-map-highlight-zoomed-out')
    },
  },
]
