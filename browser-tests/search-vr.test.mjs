// The place search from the facility map (results, the legend, more pages,
// an outside place opened on the map, the history and its sync), the VR
// buildings with a panorama, and the small pages: the web view refusing a
// foreign address, the city picker handing a city back, the haptics page.
import assert from 'node:assert/strict'

const context = { geolocation: { latitude: 31.653609, longitude: 120.734285 }, permissions: ['geolocation'], hasTouch: true }
const mobile = '13900000008'

/**
 * Builds an address that opens one page directly: the route goes behind the #, the query behind a
 * ? that is left out when there are no pairs. Both keys and values are encoded, so a webUrl ending
 * in ?a=1&b=2 stays one value (%3Fa%3D1%26b%3D2) and its & does not start a second parameter.
 * Numbers become text first: { addressType: 0 } gives ?addressType=0.
 */
function entry(baseUrl, route, query = {}) {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return `${baseUrl}test-entries/open-page.html#${route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

/** Settles pictures and transitions before a check or a picture. */
const steady = (page) => page.waitForTimeout(400)

/**
 * Ends only when the map offers the logged-out personal centre, so it suits a fresh browser
 * context, not a user who is already logged in.
 */
async function toMap(page, baseUrl) {
  await page.goto(baseUrl)
  await page.getByText('轮椅人士').click()
  await page.getByRole('button', { name: '个人中心（未登录）' }).waitFor({ timeout: 15000 })
}

/**
 * Starts on the map while logged out and ends on the map again. The code has to be requested
 * before it is filled in, and the consent ticked before the login is pressed.
 */
async function logIn(page) {
  await page.getByRole('button', { name: '个人中心（未登录）' }).click()
  await page.getByRole('button', { name: '去登录' }).click()
  await page.getByLabel('手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The countdown runs on the real clock, so it may have ticked from 60 to 59 before this looks;
  // either text shows that the code was requested.
  await page.getByText('验证码(60s)').or(page.getByText('验证码(59s)')).waitFor()
  await page.getByLabel('验证码').fill('1234')
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  // Without exact, the name would match as a substring and could also hit buttons such as 去登录.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // The login goes back to the personal centre that asked for it, now logged in; then back to the map.
  await page.getByRole('button', { name: '退出登录' }).waitFor({ timeout: 15000 })
  await page.getByRole('button', { name: '返回' }).click()
  // The logged-out name 个人中心（未登录） contains this one, so only an exact match proves that the map
  // knows the user.
  await page.getByRole('button', { name: '个人中心', exact: true }).waitFor({ timeout: 15000 })
}

/**
 * Scoped to the results because the history rows share the class search-row__name. The names are
 * read at once, without waiting, so a caller first waits for the rows it expects.
 */
const rowNames = (page) => page.locator('.search-results .search-row__name').allTextContents()

export default [
  {
    name: 'a logged-in user searches from the map, opens an outside place, finds it in the history and syncs it',
    context,
    // One long chain in which each part uses the state left by the one before. The history has to
    // be empty at the start, or the later counts of five and four rows would not come out.
    async run({ page, baseUrl, axe, screenshot }) {
      await toMap(page, baseUrl)
      await logIn(page)
      await page.getByRole('button', { name: '请输入您想去的地方' }).click()
      await page.getByRole('heading', { name: '地点搜索' }).waitFor()
      await page.getByText('暂未留下痕迹呦').waitFor()
      await steady(page)
      await axe()
      await screenshot('search-empty')

      await page.getByRole('searchbox', { name: '输入位置' }).fill('医院')
      await page.locator('.search-results__city-name').first().waitFor()
      // The legend comes with the first accessibility icons; ticked, it stays away.
      const legend = page.getByRole('dialog', { name: '无障碍标识说明' })
      await legend.waitFor()
      await steady(page)
      await axe()
      await screenshot('search-legend')
      await legend.getByRole('checkbox', { name: '勾选后下次不再提示' }).click()
      await legend.getByRole('button', { name: '确定' }).click()
      // The dialog has to be gone before the results are checked and pictured without it.
      await legend.waitFor({ state: 'detached' })

      assert.deepEqual(await page.locator('.search-results__city-name').allTextContents(), ['苏州市'])
      // Kept beyond these checks: its length is the mark the list must exceed once the next page
      // has arrived.
      const first = await rowNames(page)
      assert.equal(first[0], '医疗机构')
      assert.ok(!first.includes('阳澄湖医院'), 'a place the map service knows twice is not listed')
      await steady(page)
      await axe()
      await screenshot('search-results')

      // The list's end asks the next page: more own buildings, outside places in two cities, no empty 常州市.
      await page.locator('.search-results').evaluate((el) => {
        // Setting scrollTop fires no scroll event when the position does not change, so one is
        // also dispatched by hand.
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })
      // The callback runs in the browser and cannot see the test's variables, so the old row count
      // is handed in as n.
      await page.waitForFunction((n) => document.querySelectorAll('.search-results .search-row__name').length > n, first.length, { timeout: 8000 })
      assert.deepEqual(await page.locator('.search-results__city-name').allTextContents(), ['苏州市', '无锡市'])
      const all = await rowNames(page)
      // Counts over both pages together, so a repeat on the second page fails as well, and so does
      // a missing hospital.
      assert.equal(all.filter((n) => n === '相城区人民医院').length, 1, 'the hospital is listed once, as its own building')
      // Only moves the view for the picture; the names were already read above.
      await page.locator('.search-results').evaluate((el) => (el.scrollTop = el.scrollHeight))
      await steady(page)
      await screenshot('search-results-more')

      // An outside place becomes a building and opens on the map.
      await page.getByRole('button', { name: /^元和口腔医院/ }).click()
      await page.getByRole('button', { name: '返回' }).first().waitFor()
      await page.waitForFunction(() => document.querySelector('.facility-name')?.textContent?.trim() === '元和口腔医院', null, { timeout: 10000 })
      await steady(page)
      await screenshot('search-opened-on-map')
      await page.locator('.search-back').click()
      await page.getByRole('heading', { name: '地点搜索' }).waitFor()

      // Cleared, the input shows the history with the place on top.
      await page.getByRole('searchbox', { name: '输入位置' }).fill('')
      await page.locator('.search-history .search-row__name').first().waitFor()
      assert.equal(await page.locator('.search-history .search-row__name').first().textContent(), '元和口腔医院')
      await page.getByText('第三方数据').first().waitFor()
      await page.getByRole('button', { name: '同步云端历史记录' }).click()
      await page.getByRole('button', { name: '同步云端历史记录' }).waitFor({ state: 'detached' })
      // Only one place has been opened since the history was empty, so the other four rows come
      // from the sync.
      await page.waitForFunction(() => document.querySelectorAll('.search-history .search-row__name').length === 5, null, { timeout: 8000 })
      // Compares the order too: the place just opened stays above the synced ones.
      assert.deepEqual(await page.locator('.search-history .search-row__name').allTextContents(), ['元和口腔医院', '相城区图书馆', '812路', '医疗机构', '活力岛购物中心'])
      await steady(page)
      await axe()
      await screenshot('search-history-synced')

      // A long press (here the context menu) offers "删除".
      await page.getByRole('button', { name: /^812路/ }).click({ button: 'right' })
      // The dialog carries the name of the pressed row, which ties the deletion to 812路.
      await page.getByRole('dialog', { name: '812路' }).getByRole('button', { name: '删除' }).waitFor()
      await steady(page)
      await axe()
      await screenshot('search-history-delete')
      await page.getByRole('button', { name: '删除' }).click()
      await page.waitForFunction(() => document.querySelectorAll('.search-history .search-row__name').length === 4, null, { timeout: 5000 })
    },
  },
  {
    name: 'the map’s "VR体验" lists buildings with their panoramas, and one opens in the web view',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      await toMap(page, baseUrl)
      await page.getByRole('button', { name: 'VR体验' }).click()
      await page.getByRole('heading', { name: 'VR全景无障碍' }).waitFor()
      // Waits for exactly five cards; the later steps pick from this list.
      await page.waitForFunction(() => document.querySelectorAll('.vr-card').length === 5, null, { timeout: 8000 })
      await page.locator('.vr-card__panorama').nth(2).waitFor()
      // A picture that failed to load is also complete; only a naturalWidth above 0 shows that it
      // was decoded.
      await page.waitForFunction(() => [...document.querySelectorAll('.vr-card__picture img')].slice(0, 1).every((i) => i.complete && i.naturalWidth > 0))
      await steady(page)
      await axe()
      await screenshot('vr-buildings')
      await page.getByRole('button', { name: /^一层大厅/ }).first().click()
      // Locators on the page do not look inside an iframe, so the panorama is reached through its
      // frame.
      const frame = page.frameLocator('iframe.web-view-frame')
      await frame.getByRole('img', { name: /一层大厅/ }).waitFor({ timeout: 8000 })
      const sandbox = await page.locator('iframe.web-view-frame').getAttribute('sandbox')
      // An exact match, so any further permission fails the test. Without allow-same-origin the
      // framed page gets an opaque origin, and its scripts cannot reach the app's storage.
      assert.equal(sandbox, 'allow-scripts')
      await steady(page)
      await axe()
      await screenshot('vr-panorama')
      await page.getByRole('button', { name: '返回' }).click()
      await page.getByRole('heading', { name: 'VR全景无障碍' }).waitFor()
    },
  },
  {
    name: 'the web view refuses a foreign address and loads nothing',
    async run({ page, baseUrl, axe, screenshot }) {
      await page.goto(entry(baseUrl, '/subPackagesFunModule/webview-in-common-use/webview-in-common-use', { webUrl: 'https://elsewhere.example.org/p?a=1&b=2' }))
      await page.getByRole('alert').filter({ hasText: '该网页地址不受信任，无法打开' }).waitFor()
      // count() does not wait, so the alert above has to be there first; otherwise zero could just
      // mean that the page had not drawn yet.
      assert.equal(await page.locator('iframe').count(), 0)
      await axe()
      await screenshot('web-view-refused')
    },
  },
  {
    name: 'the point picker’s city opens the city picker; a letter jumps, a city goes back into the picker’s search',
    context: { geolocation: { latitude: 31.6537, longitude: 120.734 }, permissions: ['geolocation'] },
    async run({ page, baseUrl, axe, screenshot }) {
      await page.goto(entry(baseUrl, '/subPackagesMap/map-point-selection/map-point-selection', { addressType: 0 }))
      await page.getByRole('searchbox', { name: '请输入名称或地址' }).click()
      await page.getByRole('searchbox', { name: '请输入名称或地址' }).fill('医院')
      await page.getByRole('button', { name: /^选择城市，当前：苏州市/ }).click()
      await page.getByRole('heading', { name: '选择城市' }).waitFor()
      await steady(page)
      await axe()
      await screenshot('city-picker')
      await page.getByRole('button', { name: '字母W' }).click()
      // A city far down the list is in the document even while out of view, so its position is
      // tested instead. The rectangle is relative to the viewport: in a window 844 high, a top of
      // 900 keeps waiting and a top of 120 passes. A missing city also keeps waiting.
      await page.waitForFunction(() => {
        const b = [...document.querySelectorAll('.city-page__city')].find((x) => x.textContent.trim() === '无锡市')
        const r = b?.getBoundingClientRect()
        return r && r.top >= 0 && r.top < window.innerHeight
      }, null, { timeout: 5000 })
      await steady(page)
      await screenshot('city-picker-w')
      await page.getByRole('button', { name: '无锡市', exact: true }).click()
      await page.getByRole('button', { name: /^选择城市，当前：无锡市/ }).waitFor({ timeout: 8000 })
      // The word typed before the city was changed has to survive the trip to the other page and
      // back.
      assert.equal(await page.getByRole('searchbox', { name: '请输入名称或地址' }).inputValue(), '医院')
    },
  },
  {
    name: 'the haptics page lists both scenes’ effects',
    async run({ page, baseUrl, axe, screenshot }) {
      await page.goto(entry(baseUrl, '/subPackagesFunModule/testFunSelf/testFunSelf'))
      await page.getByRole('heading', { name: '测试功能' }).waitFor()
      await page.getByRole('heading', { name: '腾讯振动文件-步行场景' }).waitFor()
      // The total over both scenes, read without waiting, hence the headings first.
      assert.equal(await page.locator('.haptics-page__row').count(), 45)
      await page.getByRole('button', { name: 'Walk/empty' }).click()
      await steady(page)
      await axe()
      await screenshot('haptics-page')
    },
  },
]
