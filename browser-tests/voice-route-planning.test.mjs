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
  {
    name: 'voice guidance: "开始导航", then the position moves under the clock and the instruction and its speech change',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      const spoken = hearSpeech(page)
      await page.clock.install()
      await page.goto(address(baseUrl))
      await page.getByText(/^路线全程\d/).waitFor()
      await page.getByRole('button', { name: '开始导航' }).click()
      await page.getByRole('heading', { name: '路径详情' }).waitFor()
      const first = await untilSpoken(page, spoken, '正在前往嘉元路地铁站')
      const now = page.locator('.vi-guide__now')
      const before = (await now.textContent()).trim()
      if (!first.endsWith(before)) throw new Error(`spoken ${first}, shown ${before}`)
      const colour = await now.evaluate((el) => getComputedStyle(el).color)
      if (colour !== 'rgb(255, 255, 255)') throw new Error(`instruction colour ${colour}`)
      // The footprint's toast goes first.
      await page.clock.runFor(2500)
      await page.locator('.van-toast').waitFor({ state: 'hidden' })
      await axe()
      await screenshot('voice-guidance-walk')

      await page.context().setGeolocation({ latitude: 31.6455, longitude: 120.7326 })
      let after = before
      for (let i = 0; i < 40 && after === before; i++) {
        await page.clock.runFor(1000)
        await page.waitForTimeout(50)
        after = (await now.textContent()).trim()
      }
      if (after === before || !after.startsWith('沿元和路')) throw new Error(`the instruction went from ${before} to ${after}`)
      await untilSpoken(page, spoken, after.slice(0, 6))
      await screenshot('voice-guidance-moved')
    },
  },
]
