// Every page of the app, opened at phone size in the mode it belongs to (both
// where it serves both), passes axe-core's WCAG 2.2 AA rules in its main state.

const rules = { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] } }
const context = { geolocation: { latitude: 31.653609, longitude: 120.734285 }, permissions: ['geolocation'] }

/**
 * Query values end up in encodeURIComponent, which would turn an object into "[object Object]";
 * objects therefore go in as JSON text.
 */
const json = (v) => JSON.stringify(v)
/**
 * Here the coordinates lie flat beside the name, while place() below nests them under location.
 * The pages that take them are given different shapes, so the two are not interchangeable.
 */
const library = json({ name: '相城区图书馆', lat: 31.666085, lng: 120.754399 })
const hospital = json({ id: 11509, name: '相城区人民医院', devicecountlist: [] })
/**
 * The longitude comes before the latitude in the arguments, the other way round in the object:
 * place('a', 120.7, 31.6) gives lat 31.6 and lng 120.7. Swapped arguments would raise no error
 * here.
 */
const place = (name, lng, lat) => json({ name, location: { lat, lng } })

// route, query; voice: in the voice-guided mode; login: a user logged in; legendSeen: the category legend
// ticked away before; via: the road to the page instead of its address; ready: what its main state shows.
const pages = [
  { route: '/pages/guide-page/guide-page', ready: '.guide-page' },
  { route: '/subPackagesFunModule/publicWelfareComplaint/publicWelfareComplaint', login: true },
  { route: '/subPackagesFunModule/snapshot/snapshot', login: true },
  { route: '/subPackagesFunModule/vrBuilding/vrBuilding' },
  { route: '/subPackagesFunModule/search/search' },
  { route: '/subPackagesFunModule/search/search', via: searchResults, ready: '.search-results__city-name', state: 'results' },
  { route: '/subPackagesFunModule/report/report', query: { buildingInfo: hospital }, login: true },
  { route: '/subPackagesFunModule/webview-in-common-use/webview-in-common-use', query: { webUrl: 'https://elsewhere.example.org/p' } },
  { route: '/subPackagesFunModule/city-select-list/city-select-list' },
  { route: '/subPackagesFunModule/city-select-list/city-select-list', voice: true },
  { route: '/subPackagesFunModule/testFunSelf/testFunSelf' },
  { route: '/subPackagesFunModule/orderScenicService/orderScenicService', login: true },
  { route: '/subPackagesMap/real-time-navigation/real-time-navigation', via: wheelchairGuidance },
  { route: '/subPackagesMap/navigation-map-details/navigation-map-details', query: { startPos: place('相城区人民医院', 120.745104, 31.657865), endPos: place('相城区图书馆', 120.74794, 31.660251) }, ready: '.nmd-card' },
  { route: '/subPackagesMap/accessible-navigation/accessible-navigation', query: { navWaySelected: 3, locationInfo: library }, ready: '.an-drawer__distance' },
  { route: '/subPackagesMap/map-point-selection/map-point-selection', query: { addressType: 0 } },
  { route: '/subPackagesMap/facilities-list-and-detail/facilities-list-and-detail', query: { type: 1, id: 2101, typename: '无障碍卫生间', markname: '相城区人民医院', isFacilities: 1, isNew: 0 } },
  { route: '/subPackagesMap/scenic-spot-mode/scenic-spot-mode' },
  { route: '/subPackagesMap/building-graphicInfo/building-graphicInfo', query: { buildingGraphicInfoType: 2, buildingId: 45 } },
  ...[0, 1, 2, 3, 4].map((optionIndex) => ({ route: '/subPackagesPersonalCenter/user-option-excute/user-option-excute', query: { optionIndex }, login: true })),
  { route: '/subPackagesPersonalCenter/deactivate-account/deactivate-account', login: true },
  { route: '/subPackagesPersonalCenter/deactivate-account/deactivate-account', query: { fromVisuallyImpaired: 1 }, login: true, voice: true },
  { route: '/subPackagesPersonalCenter/agreement-page/account-cancellation/account-cancellation' },
  { route: '/subPackagesPersonalCenter/my/my' },
  { route: '/subPackagesPersonalCenter/my/my', login: true },
  { route: '/subPackagesPersonalCenter/login/login' },
  { route: '/subPackagesPersonalCenter/agreement-page/privacy/privacy' },
  { route: '/subPackagesPersonalCenter/agreement-page/user-license-service/user-license-service' },
  { route: '/subPackagesHomeAndTrip/bus-station/bus-station', query: { facilitiesId: '88' } },
  { route: '/subPackagesHomeAndTrip/trip-and-life/trip-and-life', query: { pageMode: 1, facilitiesType: '厕所' }, ready: '[role="dialog"]', state: 'the legend' },
  { route: '/subPackagesHomeAndTrip/trip-and-life/trip-and-life', query: { pageMode: 1, facilitiesType: '厕所' }, legendSeen: true, ready: '.facility-row' },
  { route: '/subPackagesHomeAndTrip/trip-and-life/trip-and-life', query: { pageMode: 2 }, legendSeen: true, ready: '.facility-row' },
  { route: '/subPackagesHomeAndTrip/home/home', ready: '.leaflet-marker-icon' },
  { route: '/subPackagesHomeAndTrip/accessible-bus/line-detail/line-detail', via: lineDetail },
  { route: '/subPackagesHomeAndTrip/accessible-bus/line-list/line-list', query: { stationId: '3103' } },
  { route: '/subPackagesHomeAndTrip/accessible-bus/bus-guide/bus-guide' },
  { route: '/subPackagesVisualImpaired/visually-impaired-home/visually-impaired-home', voice: true },
  { route: '/subPackagesVisualImpaired/visually-impaired-search-result/visually-impaired-search-result', query: { searchType: '公共厕所' }, voice: true, ready: 'text=元和大厦公共厕所' },
  { route: '/subPackagesVisualImpaired/visually-impaired-navigation/visually-impaired-navigation', query: { destination: '31.662075,120.739508', destination_uid: 'B0FFMETRO1', destinationName: '嘉元路地铁站' }, voice: true },
  { route: '/subPackagesVisualImpaired/visually-impaired-search/visually-impaired-search', voice: true },
  { route: '/subPackagesVisualImpaired/visually-impaired-real-time-navigation/visually-impaired-real-time-navigation', query: { navigationType: '1', destination: '31.660251,120.74794', destinationName: '相城区图书馆', walkNavName: '' }, voice: true },
  { route: '/subPackagesVisualImpaired/visually-impaired-my-collect/visually-impaired-my-collect', login: true, voice: true },
  { route: '/subPackagesVisualImpaired/visually-impaired-my/visually-impaired-my', voice: true },
  { route: '/subPackagesVisualImpaired/visually-impaired-my/visually-impaired-my', login: true, voice: true },
  { route: '/subPackagesVisualImpaired/visually-impaired-foot-point/visually-impaired-foot-point', login: true, voice: true },
  { route: '/subPackagesVisualImpaired/visually-impaired-bus-guide/visually-impaired-bus-guide', voice: true },
  { route: '/subPackagesVisualImpaired/visually-impaired-line-list/visually-impaired-line-list', query: { stationId: '3103' }, voice: true },
  { route: '/subPackagesVisualImpaired/visually-impaired-line-detail/visually-impaired-line-detail', via: voiceLineDetail, voice: true },
  { route: '/subPackagesVisualImpaired/visually-impaired-nearby-recommendation/visually-impaired-nearby-recommendation', voice: true },
  { route: '/subPackagesVisualImpaired/visually-impaired-login/visually-impaired-login', voice: true },
  { route: '/subPackagesVisualImpaired/visually-impaired-passed-station-list/visually-impaired-passed-station-list', query: { remainingStationList: json([{ id: 3104, station_name: '嘉元路富元路' }, { id: 3105, station_name: '活力岛' }]), busInfoShowType: '1' }, voice: true },
  { route: '/subPackagesVisualImpaired/visually-impaired-scenic-mode/scenic-mode-spot-list/scenic-mode-spot-list', voice: true },
  { route: '/subPackagesVisualImpaired/visually-impaired-scenic-mode/scenic-mode-spot-detail/scenic-mode-spot-detail', voice: true },
  { route: '/subPackagesVisualImpaired/visually-impaired-scenic-mode/scenic-mode-facilities-list/scenic-mode-facilities-list', via: voiceFacilitiesList, voice: true },
]

/**
 * The default covers table entries without a query, for which Object.entries would otherwise
 * throw, and an empty query leaves out the "?" as well. Numbers become text on the way: { type: 1,
 * id: 2101 } gives "?type=1&id=2101".
 */
const address = (baseUrl, route, query = {}) => {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `${baseUrl}test-entries/open-page.html#${route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

/**
 * The page table above already names this function and the four after it. That works because
 * function declarations are hoisted; as const arrows they would throw when the module loads. This
 * one reaches guidance through the planner, with the library as destination, and takes the "声音"
 * button as the sign that it has started.
 */
async function wheelchairGuidance(page, baseUrl) {
  await page.goto(address(baseUrl, '/subPackagesMap/accessible-navigation/accessible-navigation', { navWaySelected: 3, locationInfo: library }))
  await page.getByRole('button', { name: '开始导航' }).click()
  await page.getByRole('button', { name: '声音' }).waitFor({ timeout: 8000 })
}

/**
 * Returns as soon as the word is typed. The wait for the results is left to the entry's ready
 * selector, which run() applies after the road.
 */
async function searchResults(page, baseUrl) {
  await page.goto(address(baseUrl, '/subPackagesFunModule/search/search'))
  await page.getByRole('searchbox', { name: '输入位置' }).fill('医院')
}

/**
 * The detail is reached by a tap in the line list, not by an address. Several rows can contain
 * "812路", hence first(). The wait for a stop's name makes sure that the detail has its stops
 * before it is checked, not just its frame.
 */
async function lineDetail(page, baseUrl) {
  await page.goto(address(baseUrl, '/subPackagesHomeAndTrip/accessible-bus/line-list/line-list', { stationId: '3103' }))
  await page.locator('.line-row', { hasText: '812路' }).first().click()
  await page.locator('.line-detail .ld-stop__name').first().waitFor()
}

/**
 * The voice-guided counterpart of lineDetail. The mode is not set here: run() has installed its
 * init script before it calls this.
 */
async function voiceLineDetail(page, baseUrl) {
  await page.goto(address(baseUrl, '/subPackagesVisualImpaired/visually-impaired-line-list/visually-impaired-line-list', { stationId: '3103' }))
  await page.locator('.vi-line', { hasText: '812路' }).first().click()
  // Two wordings are accepted, "您当前在相城区政府" and "您当前位置距离相城区政府", so the check does not depend on
  // whether the page places the user at the stop or some way from it.
  await page.locator('.vld').getByText(/您当前(在|位置距离)相城区政府/).waitFor()
}

/**
 * Taps the first facility type of the spot's detail page and returns at once; the waiting is done
 * in run().
 */
async function voiceFacilitiesList(page, baseUrl) {
  await page.goto(address(baseUrl, '/subPackagesVisualImpaired/visually-impaired-scenic-mode/scenic-mode-spot-detail/scenic-mode-spot-detail'))
  await page.locator('.spot-detail__type').first().click()
}

/**
 * Builds the test's name from the last part of the route, the query with each value cut to 12
 * characters so that JSON stays short, and the mode. The toilet entry becomes "trip-and-life
 * pageMode=1 facilitiesType=厕所, the legend". legendSeen and via do not show in the name, so
 * entries that differ only in those need a state to be told apart, as the legend and the search
 * results have.
 */
const label = (p) => `${p.route.split('/').at(-1)}${p.query ? ` ${Object.keys(p.query).map((k) => `${k}=${String(p.query[k]).slice(0, 12)}`).join(' ')}` : ''}${p.voice ? ', voice-guided' : ''}${p.login ? ', logged in' : ''}${p.state ? `, ${p.state}` : ''}`

/**
 * Each table entry becomes a test of its own, so one failing page is reported under its own name.
 */
export default pages.map((p) => ({
  name: `axe on ${label(p)}`,
  context,
  async run({ page, baseUrl, axe }) {
    // This runs in the page before the page's own scripts, on every navigation, so the pages
    // passed through on a via road find the same mode and login. It cannot see p from there, which
    // is why p is handed over as an argument.
    await page.addInitScript(({ voice, login, legendSeen }) => {
      // Init scripts also run in blank documents and frames, where reading localStorage can throw.
      if (location.protocol === 'about:') return
      // Stores the text "false" with its quotes, a JSON string and not the boolean: parsed, it
      // gives a non-empty string, which counts as true in a plain condition.
      if (legendSeen) localStorage.setItem('isShowAccessibilitySignDescription', JSON.stringify('false'))
      if (voice) localStorage.setItem('versionType', JSON.stringify('visuallyImpaired'))
      if (login) {
        // The expiry is given in seconds, one hour ahead, so it must not be compared with
        // Date.now() directly.
        const user = { id: 7, user_id: 'u0007', token: 'stand-in-token-7', expiretime: Math.floor(Date.now() / 1000) + 3600 }
        localStorage.setItem('userInfo', JSON.stringify(user))
      }
    }, p)
    // A road does its own navigation, so it has to come after the init script. For such an entry
    // the route serves only the name, and a query in the table would not reach the page.
    if (p.via) await p.via(page, baseUrl)
    else await page.goto(address(baseUrl, p.route, p.query))
    // Entries without a ready selector wait for the page's focus mark. Being attached is enough,
    // since a marked element may have no visible size; first() allows for several matches. The
    // selector can also be Playwright's "text=" form, as the toilet search uses.
    await page.locator(p.ready ?? '[data-page-focus]').first().waitFor({ state: 'attached', timeout: 10000 })
    // An attached element says nothing about transitions or late content, and axe judges contrast
    // from the colours of the moment, so the page gets a little over a second to come to rest.
    await page.waitForTimeout(1200)
    // axe's tags do not include one another: wcag22aa alone would run only the rules new in 2.2.
    // That is why the list names both levels and the earlier versions too.
    await axe({ run: rules })
  },
}))
