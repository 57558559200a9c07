// The voice-guided road to a searched place: the guide page's "视障人士" opens
// the voice-guided home, which speaks the nearby places 20 s later; "搜索地点",
// the category "公共厕所", the results spoken, "收藏" with its modal spoken, and
// a result into the route planning with a BD-09 destination. The nearby
// recommendations and the search results page are opened by their routes.

const navigation = '/subPackagesVisualImpaired/visually-impaired-navigation/visually-impaired-navigation'
const nearbyRoute = '/subPackagesVisualImpaired/visually-impaired-nearby-recommendation/visually-impaired-nearby-recommendation'
const resultRoute = '/subPackagesVisualImpaired/visually-impaired-search-result/visually-impaired-search-result'

// Far from the demo area: the stand-in puts the phone at the demonstration position.
const context = { geolocation: { latitude: 39.9042, longitude: 116.4074 }, permissions: ['geolocation'] }

/** Every text sent to speech synthesis, in order. */
function hearSpeech(page) {
  const spoken = []
  page.on('request', (req) => {
    if (req.url().endsWith('/api/map/getVoiceInfo')) spoken.push(JSON.parse(req.postData() ?? '{}').text)
  })
  return spoken
}

/** Runs the page clock on until a text starting so was spoken. */
async function untilSpoken(page, spoken, start) {
  for (let i = 0; i < 100 && !spoken.some((t) => t.startsWith(start)); i++) {
    await page.clock.runFor(100)
    await page.waitForTimeout(20)
  }
  const said = spoken.find((t) => t.startsWith(start))
  if (!said) throw new Error(`"${start}…" not spoken: ${JSON.stringify(spoken)}`)
  return said
}

export default [
  {
    name: 'home, search by category, collect and a result into the route planning, every result spoken',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      const spoken = hearSpeech(page)
      const planned = []
      page.on('console', (msg) => {
        const m = /route planning (\{.*\})$/.exec(msg.text())
        if (m) planned.push(JSON.parse(m[1]))
      })
      await page.clock.install()
      await page.goto(baseUrl)
      await page.getByRole('button', { name: '视障人士' }).click()
      await page.getByRole('button', { name: '搜索地点' }).waitFor()
      await page.getByText(/^附近有/).waitFor()
      await page.clock.runFor(20000)
      const nearby = await untilSpoken(page, spoken, '附近有')
      if (nearby !== '附近有元和大厦,元和塘桥(公交站),相城区人民政府') throw new Error(`nearby spoken as ${nearby}`)
      await axe()
      await screenshot('voice-home')

      await page.getByRole('button', { name: '搜索地点' }).click()
      await page.getByRole('heading', { name: '搜索地点' }).waitFor()
      await page.getByRole('button', { name: '公共厕所' }).waitFor()
      await axe()
      await screenshot('voice-search')

      await page.getByRole('button', { name: '公共厕所' }).click()
      const results = await untilSpoken(page, spoken, '共找到')
      if (!results.startsWith('共找到10个结果：元和大厦公共厕所')) throw new Error(`results spoken as ${results}`)
      await page.getByRole('button', { name: '收藏元和大厦公共厕所' }).waitFor()
      await axe()
      await screenshot('voice-search-results')

      await page.getByRole('button', { name: '收藏元和大厦公共厕所' }).click()
      await page.getByRole('dialog').getByText('收藏成功').waitFor()
      await untilSpoken(page, spoken, '收藏成功')
      await screenshot('voice-search-collected')
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
      await page.getByRole('dialog').waitFor({ state: 'hidden' })

      await page.getByRole('button', { name: '导航到元和大厦公共厕所' }).click()
      for (let i = 0; i < 100 && planned.length === 0; i++) await page.waitForTimeout(20)
      const [query] = planned
      if (!query) throw new Error('the route planning was not opened')
      // The place is GCJ-02 (120.739098, 31.651397) in the stand-in; BD-09 lies about 0.006 further north-east.
      const [lat, lng] = query.destination.split(',').map(Number)
      if (!(lat - 31.6514 > 0.004 && lat - 31.6514 < 0.008 && lng - 120.7391 > 0.004 && lng - 120.7391 < 0.009)) {
        throw new Error(`destination not BD-09: ${query.destination}`)
      }
      if (query.destination_uid !== 'B0FFWC0001' || query.destinationName !== '嘉元路959号元和大厦南侧') throw new Error(`unexpected query ${JSON.stringify(query)}`)
      // While the route planning is a placeholder, it shows its route.
      const shown = page.locator('.placeholder-route')
      await shown.waitFor({ timeout: 5000 }).catch(() => {})
      if (await shown.count()) {
        const text = (await shown.textContent()).trim()
        if (!text.startsWith(navigation)) throw new Error(`expected the route planning, got ${text}`)
      }
    },
  },
  {
    name: 'nearby recommendations: the address\'s places, a category page by page, spoken',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      const spoken = hearSpeech(page)
      await page.goto(`${baseUrl}test-entries/open-page.html#${nearbyRoute}`)
      await page.getByRole('button', { name: '收藏元和大厦' }).waitFor()
      await axe()
      await screenshot('voice-nearby')
      await page.getByRole('button', { name: '公共厕所' }).click()
      await page.getByRole('button', { name: '收藏元和大厦公共厕所' }).waitFor()
      await page.getByText(/^距您直线距离\d+米$/).first().waitFor()
      await page.waitForFunction(() => true)
      for (let i = 0; i < 50 && !spoken.some((t) => t.startsWith('共找到10个结果')); i++) await page.waitForTimeout(20)
      if (!spoken.some((t) => t.startsWith('共找到10个结果'))) throw new Error(`category not spoken: ${JSON.stringify(spoken)}`)
      await axe()
      await screenshot('voice-nearby-toilets')
    },
  },
  {
    name: 'search results of one category, reached by its route',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      await page.goto(`${baseUrl}test-entries/open-page.html#${resultRoute}?searchType=${encodeURIComponent('公共厕所')}`)
      await page.getByRole('button', { name: '收藏元和大厦公共厕所' }).waitFor()
      await page.getByPlaceholder('公共厕所').waitFor()
      await axe()
      await screenshot('voice-search-result-page')
    },
  },
]
