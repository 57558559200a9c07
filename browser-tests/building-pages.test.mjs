// The building pages, opened through the test entry until the facility
// detail panel leads to them: a building's facilities of one category, its
// picture guide, and the facility map on the buildings of one type.

const context = { geolocation: { latitude: 31.653609, longitude: 120.734285 }, permissions: ['geolocation'], hasTouch: true }

/** The address of the test entry on a route and query, the values encoded as the navigator does. */
function entry(baseUrl, route, query) {
  // The values may be numbers or strings. For example { buildingGraphicInfoType: 2, buildingId: 45
  // } becomes buildingGraphicInfoType=2&buildingId=45, placed after the # and so read by the page,
  // not sent to the server.
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return `${baseUrl}test-entries/open-page.html#${route}?${pairs.join('&')}`
}

const facilities = '/subPackagesMap/facilities-list-and-detail/facilities-list-and-detail'
const guide = '/subPackagesMap/building-graphicInfo/building-graphicInfo'

/**
 * Waits until exactly n elements match and fails after ten seconds. A list that loads too many
 * rows fails as well as one that loads too few. Selector and number travel in one array because
 * waitForFunction passes a single argument to the page.
 */
async function count(page, selector, n) {
  await page.waitForFunction(([sel, want]) => document.querySelectorAll(sel).length === want, [selector, n], { timeout: 10000 })
}

/** Scrolls an element to its end, as a finger would. */
async function scrollToEnd(page, selector) {
  await page.locator(selector).evaluate((el) => {
    el.scrollTop = el.scrollHeight
    // The browser fires no scroll event of its own if the position did not change, so one is sent
    // as well for the listeners on the element.
    el.dispatchEvent(new Event('scroll'))
  })
}

/**
 * Only the facility map test takes the context with its position; the other three open their page
 * from the ids in the query.
 */
export default [
  {
    name: 'a building’s toilets: pictures, places, the family-toilet flag, a description unfolded, the viewer',
    async run({ page, baseUrl, axe, screenshot }) {
      await page.goto(entry(baseUrl, facilities, { type: 1, id: 2101, typename: '无障碍卫生间', markname: '相城区人民医院', isFacilities: 1, isNew: 0 }))
      await page.getByRole('heading', { name: '无障碍卫生间' }).waitFor()
      await page.getByText('位于相城区人民医院').waitFor()
      await count(page, '.facility-card', 4)
      // This count does not wait, so it relies on the four cards being there already.
      if ((await page.locator('.facility-card__flag').count()) !== 1) throw new Error('one toilet is a separate family toilet')
      await page.waitForTimeout(400)
      await axe()
      await screenshot('facilities-list')

      await page.getByRole('button', { name: '详细说明' }).first().click()
      await page.getByText('第三卫生间：是').waitFor()
      await axe()
      await screenshot('facilities-list-unfolded')

      await page.getByRole('button', { name: '查看更多图片' }).first().click()
      await page.locator('.van-image-preview').waitFor()
      await page.waitForTimeout(400)
      await screenshot('facilities-list-viewer')
    },
  },
  {
    name: 'a category of 15 facilities loads its second page at the list’s end',
    async run({ page, baseUrl, axe }) {
      await page.goto(entry(baseUrl, facilities, { type: 3, id: 2102, typename: '无障碍席位', markname: '相城区图书馆', isFacilities: 1, isNew: 0 }))
      await count(page, '.facility-card', 10)
      await page.waitForTimeout(100)
      await scrollToEnd(page, '.facilities-page__scroll')
      // The first page brings 10 and the second the remaining 5. An exact 15 also shows that no
      // page was added twice.
      await count(page, '.facility-card', 15)
      await page.waitForTimeout(400)
      await axe()
    },
  },
  {
    name: 'the metro station’s nearby place opens the guide to the mall, nine steps, the viewer at the fourth',
    async run({ page, baseUrl, axe, screenshot }) {
      await page.goto(entry(baseUrl, guide, { buildingGraphicInfoType: 2, buildingId: 45 }))
      await page.getByRole('heading', { name: '嘉元路地铁站-天虹广场无障碍交通指引' }).waitFor()
      await count(page, '.graphic-info__step', 9)
      // An image that failed to load also reports complete, so its natural width is checked too.
      // Only the first two pictures are waited for.
      await page.waitForFunction(() => [...document.querySelectorAll('.graphic-info__picture img')].slice(0, 2).every((i) => i.complete && i.naturalWidth > 0))
      await axe()
      await screenshot('building-guide')
      await page.getByRole('button', { name: '查看第4步的图片' }).click()
      await page.locator('.van-image-preview').waitFor()
      // The counter shows that the viewer opened at the picture that was tapped, not at the first.
      await page.getByText('4 / 9').waitFor()
    },
  },
  {
    name: 'the facility map opened on a building type lists its buildings and pages on at the list’s end',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      await page.goto(entry(baseUrl, '/subPackagesHomeAndTrip/home/home', { buildingTypeId: 4, buildingTypeName: '医疗机构' }))
      await count(page, '.facility-row', 10)
      await page.waitForTimeout(500)
      await axe()
      await screenshot('type-list')
      await scrollToEnd(page, '.type-list')
      // The 23 buildings come as 10, 10 and 3. Each scroll must wait for the rows before it, since
      // the list's end moves down only when they are in.
      await count(page, '.facility-row', 20)
      await scrollToEnd(page, '.type-list')
      await count(page, '.facility-row', 23)
      await page.getByText('没有更多了哦').waitFor()
      // The last rows came in below the point reached by the previous scroll, so the list goes
      // down once more to have its end in the picture.
      await page.locator('.type-list').evaluate((el) => (el.scrollTop = el.scrollHeight))
      await page.waitForTimeout(400)
      await screenshot('type-list-end')

      // A row opens its building in the panel. (Back to the list needs the search page below this one;
      // the unit tests walk it.)
      const name = (await page.locator('.facility-row__name').first().textContent()).trim()
      // The name had to be read before this click, because the list is gone once the panel opens.
      await page.locator('.facility-row__main').first().click()
      await page.waitForFunction((n) => document.querySelector('.facility-name')?.textContent?.trim() === n, name, { timeout: 10000 })
      // Checked only after the panel shows the building's name, as count() would otherwise look
      // too early.
      if (await page.locator('.type-list').count()) throw new Error('the building takes the list’s place')
    },
  },
]
