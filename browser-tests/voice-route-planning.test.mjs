// The voice-guided route planning opened on a demo place: the walking plan
// shown and spoken, white on black; "公共交通" lists the transit plans, spoken;
// "开始导航" leaves for the real-time guidance.

const planning = '/subPackagesVisualImpaired/visually-impaired-navigation/visually-impaired-navigation'
const guidance = '/subPackagesVisualImpaired/visually-impaired-real-time-navigation/visually-impaired-real-time-navigation'
const query = { destination: '31.662075,120.739508', destination_uid: 'B0FFMETRO1', destinationName: '嘉元路地铁站' }
const address = (baseUrl) =>
  `${baseUrl}test-entries/open-page.html#${planning}?${Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')}`

const context = { geolocation: { latitude: 31.645, longitude: 120.7326 }, permissions: ['geolocation'] }

function hearSpeech(page) {
  const spoken = []
  page.on('request', (req) => {
    if (req.url().endsWith('/api/map/getVoiceInfo')) spoken.push(JSON.parse(req.postData() ?? '{}').text)
  })
  return spoken
}

async function untilSpoken(page, spoken, start) {
  for (let i = 0; i < 100 && !spoken.some((t) => t.startsWith(start)); i++) await page.waitForTimeout(50)
  const said = spoken.find((t) => t.startsWith(start))
  if (!said) throw new Error(`"${start}…" not spoken: ${JSON.stringify(spoken)}`)
  return said
}

export default [
  {
    name: 'voice route planning: the walk, the transit plans and the start, every plan spoken',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      const spoken = hearSpeech(page)
      await page.goto(address(baseUrl))
      await page.getByRole('heading', { name: '路线规划' }).waitFor()
      await page.getByText('正在前往：嘉元路地铁站').waitFor()
      await page.getByText(/^路线全程\d/).waitFor()
      const walk = await untilSpoken(page, spoken, '步行路线全程')
      if (!/个路段$/.test(walk)) throw new Error(`walk spoken as ${walk}`)
      const colours = await page.locator('.vi-plan').evaluate((el) => {
        const s = getComputedStyle(el)
        return [s.color, getComputedStyle(el.closest('body')).backgroundColor]
      })
      if (colours[0] !== 'rgb(255, 255, 255)') throw new Error(`text colour ${colours[0]}`)
      await axe()
      await screenshot('voice-route-planning-walk')

      await page.getByRole('button', { name: '公共交通' }).click()
      const rows = page.getByRole('list', { name: '公共交通方案' }).getByRole('button')
      await rows.first().waitFor()
      await untilSpoken(page, spoken, '共找到')
      await axe()
      await screenshot('voice-route-planning-transit')

      await page.getByRole('button', { name: '步行', exact: true }).click()
      await page.getByRole('button', { name: '开始导航' }).click()
      const shown = page.locator('.placeholder-route')
      await shown.waitFor({ timeout: 5000 }).catch(() => {})
      if (await shown.count()) {
        const text = (await shown.textContent()).trim()
        if (!text.startsWith(guidance)) throw new Error(`expected the real-time guidance, got ${text}`)
      } else {
        await page.getByRole('heading', { name: '路径详情' }).waitFor()
      }
    },
  },
]
