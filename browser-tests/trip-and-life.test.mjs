// The facility category lists, reached from the facility map's menu: the
// nearest toilets grouped by city with the legend, more at the list's end, a
// tab switch, a row opening the facility map on its place, and "到这去".

// The phone stands at the demonstration position (its WGS-84 fix).
const context = { geolocation: { latitude: 31.653609, longitude: 120.734285 }, permissions: ['geolocation'], hasTouch: true }

const facilityMap = '/subPackagesHomeAndTrip/home/home'
const routePlanner = '/subPackagesMap/accessible-navigation/accessible-navigation'

async function count(page, selector, n) {
  await page.waitForFunction(([sel, want]) => document.querySelectorAll(sel).length === want, [selector, n], { timeout: 10000 })
}

/** Scrolls an element to its end, as a finger would. */
async function scrollToEnd(page, selector) {
  await page.locator(selector).evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/** The pages the list opened, as the list logs them: "route?query". */
function openedPages(page) {
  const opened = []
  page.on('console', (msg) => {
    const found = /^\[facilities-list\] opens (\S+)/.exec(msg.text())
    if (found) opened.push(found[1])
  })
  return opened
}

const cityHeadings = (page) => page.locator('.facilities-list__city').allTextContents()

export default [
  {
    name: 'a wheelchair user lists the nearest toilets by city, pages on, switches to metro stations, opens one on the map and plans a route',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      const opened = openedPages(page)
      await page.goto(baseUrl)
      await page.getByText('轮椅人士').click()
      await page.locator('.menu-item', { hasText: '厕所' }).first().click()

      // The toilets nearest first, under their city, with the legend over them.
      await page.getByRole('heading', { name: '无碍出行' }).waitFor()
      const legend = page.getByRole('dialog', { name: '无障碍标识说明' })
      await legend.waitFor()
      await count(page, '.facility-row', 10)
      if ((await page.getByRole('button', { name: '厕所', pressed: true }).count()) !== 1) throw new Error('the toilets tab should be the active one')
      await page.waitForTimeout(400)
      await axe()
      await screenshot('trip-and-life-legend')

      await legend.getByRole('checkbox', { name: '勾选后下次不再提示' }).click()
      await legend.getByRole('button', { name: '确定' }).click()
      await legend.waitFor({ state: 'detached' })
      const stored = await page.evaluate(() => window.localStorage.getItem('isShowAccessibilitySignDescription'))
      if (!stored?.includes('false')) throw new Error(`the legend should not be offered again, stored ${stored}`)
      if (JSON.stringify(await cityHeadings(page)) !== JSON.stringify(['苏州市'])) throw new Error('the first page lies in one city')
      await page.waitForTimeout(300)
      await axe()
      await screenshot('trip-and-life')

      // The list's end brings ten more, then the last three, from the neighbouring cities.
      await scrollToEnd(page, '.facilities-list')
      await count(page, '.facility-row', 20)
      await scrollToEnd(page, '.facilities-list')
      await count(page, '.facility-row', 23)
      await page.getByText('没有更多了哦').waitFor()
      const cities = await cityHeadings(page)
      if (JSON.stringify(cities) !== JSON.stringify(['苏州市', '无锡市', '常州市'])) throw new Error(`unexpected city groups ${cities}`)
      await page.locator('.facilities-list').evaluate((el) => (el.scrollTop = el.scrollHeight))
      await page.waitForTimeout(300)
      await screenshot('trip-and-life-end')

      // Another tab lists its own category from the start.
      await page.getByRole('button', { name: '地铁站' }).click()
      await page.getByRole('button', { name: '地铁站', pressed: true }).waitFor()
      await count(page, '.facility-row', 8)
      await page.getByText(/^无障碍入口位于/).first().waitFor()
      await page.waitForTimeout(300)
      await axe()
      await screenshot('trip-and-life-metro')

      // A row opens the facility map on its place, whose card names it.
      const name = (await page.locator('.facility-row__name').first().textContent()).trim()
      await page.locator('.facility-row__main').first().click()
      await page.waitForFunction((n) => document.querySelector('.facility-name')?.textContent?.trim() === n, name, { timeout: 10000 })
      const toMap = opened.at(-1) ?? ''
      if (!/^\/subPackagesHomeAndTrip\/home\/home\?facilitiesId=\d+$/.test(toMap)) throw new Error(`unexpected page opened: ${toMap}`)
      await page.waitForTimeout(300)
      await screenshot('trip-and-life-map')

      // Back on the list, as it was; "到这去" opens the route planner towards the same place.
      await page.getByRole('button', { name: '返回' }).first().click()
      await page.getByRole('button', { name: '地铁站', pressed: true }).waitFor()
      await count(page, '.facility-row', 8)
      await page.getByRole('button', { name: `到这去：${name}` }).click()
      // The route planner opens with the place as its destination.
      await page.locator('.an').waitFor()
      const toPlanner = opened.at(-1)
      if (toPlanner !== `${routePlanner}?facilitiesId=${toMap.split('=')[1]}`) throw new Error(`unexpected page opened: ${toPlanner}`)
      if (opened.length !== 2 || !opened[0].startsWith(facilityMap)) throw new Error(`one page per tap: ${opened}`)
    },
  },
]
