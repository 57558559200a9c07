// The voice-guided park guide in the stand-in park. The voice-guided home is
// not on this road yet: the spot list opens with the park as the home hands
// it over. The phone stands in the pond's zone; 5 s after the guide opens the
// zone is spoken; a kind of facility opens its list, whose "到这去" hands the
// way to the voice-guided navigation in scenic mode.

const spotList = '/subPackagesVisualImpaired/visually-impaired-scenic-mode/scenic-mode-spot-list/scenic-mode-spot-list'
const app = 'http://stand-in.local/app'
// WGS-84 of GCJ-02 (120.7406, 31.6533): inside the zone of the pond and its toilet, off the signboard.
const context = { geolocation: { latitude: 31.655241, longitude: 120.736209 }, permissions: ['geolocation'], hasTouch: true }

/** Waits, on the page's fake clock, until the text has been sent for speech. */
async function heard(page, spoken, text) {
  for (let i = 0; i < 40 && !spoken.includes(text); i++) {
    await page.clock.runFor(100)
    await page.waitForTimeout(20)
  }
  if (!spoken.includes(text)) throw new Error(`not spoken: ${text}\nheard: ${JSON.stringify(spoken)}`)
}

export default [
  {
    name: 'a blind visitor picks the park, hears its zone and is walked to a spot',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      const spoken = []
      const handed = []
      page.on('request', (req) => {
        if (req.url().endsWith('/api/map/getVoiceInfo')) spoken.push(JSON.parse(req.postData() ?? '{}').text)
      })
      page.on('console', (msg) => {
        const m = /real-time navigation (\{[^{}]*\}) (\{.*\})$/.exec(msg.text())
        if (m) handed.push({ query: JSON.parse(m[1]), route: JSON.parse(m[2]) })
      })
      await page.clock.install()
      await page.goto(`${baseUrl}test-entries/open-page.html`)
      await page.getByText('视障人士').waitFor()
      // The park as the voice-guided home holds it: the server's record and its gate; beacons cannot be ranged in a browser.
      const park = await page.evaluate(async (base) => {
        const [district] = (await (await fetch(`${base}/java/getScenicDistrict`)).json()).data
        return { ...district, ibeaconOn: 0, location: { lng: district.centerLocationLng, lat: district.centerLocationLat } }
      }, app)
      await page.goto('about:blank')
      await page.goto(`${baseUrl}test-entries/open-page.html#${spotList}?scenicModeList=${encodeURIComponent(JSON.stringify([park]))}`)

      await page.getByRole('button', { name: '荷风湿地公园', exact: true }).waitFor()
      await page.clock.runFor(500)
      await axe()
      await screenshot('scenic-mode-spot-list')

      await page.getByRole('button', { name: '荷风湿地公园', exact: true }).click()
      await page.getByText('欢迎来到荷风湿地公园！').waitFor()
      await heard(page, spoken, '您已进入景区模式')
      await page.clock.runFor(5000)
      const zone = '您附近有荷花池,无障碍卫生间。荷花池夏季荷花盛开，池边设有无障碍观景平台。'
      await heard(page, spoken, zone)
      await page.getByText('您附近有荷花池,无障碍卫生间', { exact: true }).waitFor()
      await axe()
      await screenshot('scenic-mode-spot-detail')

      await page.getByRole('button', { name: '景点(2个)' }).click()
      await page.locator('.facilities__text', { hasText: /湿地观景台，距离您大约\d+米/ }).waitFor()
      await page.clock.runFor(500)
      await axe()
      await screenshot('scenic-mode-facilities-list')

      await page.getByRole('button', { name: '到这去 湿地观景台' }).click()
      // The voice-guided navigation takes the walk over, in scenic mode.
      await page.getByRole('heading', { name: '路径详情' }).waitFor()
      await page.getByText('正在前往：湿地观景台').waitFor()
      const [{ query, route }] = handed
      if (query.isScenicMode !== 1 || query.scenicDestName !== '湿地观景台') throw new Error(`unexpected query ${JSON.stringify(query)}`)
      const steps = route?.route?.paths?.[0]?.steps ?? []
      if (route.infocode !== '10000' || steps.length === 0 || !('startStepDir' in steps[0])) throw new Error(`not the route along the path: ${JSON.stringify(route)}`)
    },
  },
]
