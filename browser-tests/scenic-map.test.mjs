// The scenic map of the stand-in park, opened as the facility map's scenic
// entry opens it: the area record with its four lists, URI-encoded, in
// `scenicInfo`. The phone stands in the pond's zone; 15 s later the zone is
// spoken and shown; a spot's card, its panel, and "到这去" to the route planner.

const route = '/subPackagesMap/scenic-spot-mode/scenic-spot-mode'
const app = 'http://stand-in.local/app'
// WGS-84 of GCJ-02 (120.7406, 31.6533): inside the zone of the pond and its toilet.
const context = { geolocation: { latitude: 31.655241, longitude: 120.736209 }, permissions: ['geolocation'], hasTouch: true }

/** The area as the facility map hands it over: the district and its lists from the stand-in. */
async function demoArea(page) {
  return page.evaluate(async (base) => {
    const list = async (path) => (await (await fetch(`${base}/java/${path}?districtId=1`)).json()).data
    const [district] = (await (await fetch(`${base}/java/getScenicDistrict`)).json()).data
    // Beacons cannot be ranged in a browser: the area is guided by position alone.
    return {
      ...district,
      ibeaconOn: 0,
      polyline: await list('getPolyline'),
      markersList: await list('getScenicMarkerInfo'),
      polygonsList: await list('getScenicModePolygonsPoints'),
      crossingPointsList: await list('getScenicCrossingPoints'),
    }
  }, app)
}

export default [
  {
    name: 'a wheelchair user in the park hears the zone, opens a spot and asks the way there',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      const spoken = []
      const sentQueries = []
      page.on('console', (msg) => {
        const m = /route planner (\{.*\})$/.exec(msg.text())
        if (m) sentQueries.push(JSON.parse(m[1]))
      })
      page.on('request', (req) => {
        if (req.url().endsWith('/api/map/getVoiceInfo')) spoken.push(JSON.parse(req.postData() ?? '{}').text)
      })
      await page.clock.install()
      await page.goto(`${baseUrl}test-entries/open-page.html`)
      await page.getByText('轮椅人士').waitFor()
      const area = await demoArea(page)
      // The facility map encodes the record; the navigator encodes every value once more.
      const scenicInfo = encodeURIComponent(encodeURIComponent(JSON.stringify(area)))
      // A new document, so the entry opens the page of its address.
      await page.goto('about:blank')
      await page.goto(`${baseUrl}test-entries/open-page.html#${route}?scenicInfo=${scenicInfo}`)

      await page.getByRole('heading', { name: '您已进入荷风湿地公园景区模式' }).waitFor()
      // The pond and its toilet stand too close to tap apart at the park's zoom: one group holds them.
      const pondGroup = page.locator('.leaflet-marker-icon[data-group-size][aria-label="2个设施：无障碍卫生间1个，语音播报点1个"]')
      await pondGroup.waitFor({ timeout: 15000 })
      await page.waitForFunction((list) => list.includes('欢迎进入荷风湿地公园景区模式'), spoken, { timeout: 10000 }).catch(() => {})
      if (!spoken.includes('欢迎进入荷风湿地公园景区模式')) throw new Error(`no welcome spoken: ${JSON.stringify(spoken)}`)
      await page.clock.runFor(500)
      // The park's bounds lie inside the shown map: placed by two lone spots' pins, whose feet stand on their points.
      const park = await page.evaluate(({ sw, ne, spots }) => {
        const map = document.querySelector('.scenic .obstacles-map').getBoundingClientRect()
        const foot = (id) => {
          const r = document.querySelector(`.scenic .leaflet-marker-icon[data-marker-id="${id}"]`)?.getBoundingClientRect()
          return r && { x: (r.left + r.right) / 2, y: r.bottom }
        }
        const [a, b] = spots.map((s) => ({ ...s, at: foot(s.id) }))
        if (!a.at || !b.at) return { drawn: false }
        const place = ([lng, lat]) => ({
          x: a.at.x + ((lng - a.lng) * (b.at.x - a.at.x)) / (b.lng - a.lng),
          y: a.at.y + ((lat - a.lat) * (b.at.y - a.at.y)) / (b.lat - a.lat),
        })
        const corners = [place(sw), place(ne)]
        return { corners, map, inside: corners.every((c) => c.x >= map.left && c.x <= map.right && c.y >= map.top && c.y <= map.bottom) }
      }, {
        sw: area.southWest.split(',').map(Number),
        ne: area.northEast.split(',').map(Number),
        spots: area.markersList.filter((m) => m.number === '3' || m.number === '6').map((m) => ({ id: m.number, lng: Number(m.lng), lat: Number(m.lat) })),
      })
      if (!park.inside) throw new Error(`the park is not inside the map: ${JSON.stringify(park)}`)
      await axe()
      await screenshot('scenic-map')

      // 15 s in the pond's zone: its spots are spoken and shown in the banner.
      await page.clock.runFor(15000)
      const text = '您附近有荷花池,无障碍卫生间'
      await page.locator('.banner-text', { hasText: text }).waitFor()
      await page.waitForFunction(() => true)
      for (let i = 0; i < 20 && !spoken.includes(text); i++) await page.clock.runFor(100)
      if (!spoken.includes(text)) throw new Error(`zone not spoken: ${JSON.stringify(spoken)}`)
      // The banner's slide is a CSS transition, on the real clock.
      await page.waitForTimeout(1200)
      await screenshot('scenic-map-banner')

      // A tap on the group spreads it; the pond's marker opens its card, the card its panel.
      await pondGroup.click()
      const pond = page.locator('.leaflet-marker-icon[data-marker-id="2"]')
      for (let i = 0; i < 20 && !(await pond.count()); i++) await page.clock.runFor(100)
      await page.locator('.leaflet-marker-icon[data-marker-id="5"]').waitFor()
      await pond.click()
      await page.getByRole('button', { name: /荷花池.*查看详情/ }).click()
      const panel = page.getByRole('dialog', { name: '荷花池' })
      await panel.waitFor()
      await panel.getByText('池边设有无障碍观景平台').waitFor()
      await page.clock.runFor(500)
      await axe()
      await screenshot('scenic-map-panel')

      await panel.getByRole('button', { name: '到这去' }).click()
      // The route planner opens on the spot as its destination.
      await page.getByRole('button', { name: '终点：荷花池' }).waitFor()
      const [query] = sentQueries
      if (!query) throw new Error('no query sent to the route planner')
      const location = JSON.parse(query.locationInfo)
      if (query.scenicMode !== '1' || query.navWaySelected !== '3' || query.markerId !== '2' || location.name !== '荷花池') {
        throw new Error(`unexpected query ${JSON.stringify(query)}`)
      }
      const path = JSON.parse(decodeURIComponent(query.scenicAccessibleRoutes))
      if (path.length !== area.polyline[0].length) throw new Error('the accessible path should be the area\'s first path')
    },
  },
]
