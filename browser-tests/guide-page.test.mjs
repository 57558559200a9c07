// The guide page: both choices open their mode's home, the choice survives
// a reload, and the page passes the accessibility check.

const facilityMap = '/subPackagesHomeAndTrip/home/home'
const voiceHome = '/subPackagesVisualImpaired/visually-impaired-home/visually-impaired-home'

// A home is its placeholder (showing its route) until the page is built.
const homes = {
  [facilityMap]: '.home, .placeholder-route',
  [voiceHome]: '.visually-impaired-page, .placeholder-route',
}

async function expectHome(page, route) {
  await page.waitForSelector('.guide-page', { state: 'detached' })
  const shown = page.locator(homes[route]).first()
  await shown.waitFor()
  if ((await shown.getAttribute('class')).includes('placeholder-route')) {
    const text = await shown.textContent()
    if (text.trim() !== route) throw new Error(`expected the placeholder of ${route}, got ${text}`)
  }
}

async function openGuide(page, baseUrl) {
  await page.goto(baseUrl)
  await page.waitForSelector('.guide-page')
  // The edition lookup answers and the stand-in file store serves the pictures.
  await page.waitForSelector('.guide-bottom-logo')
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0))
}

async function choose(page, label, route) {
  await page.getByRole('button', { name: label }).click()
  await expectHome(page, route)
  const stored = await page.evaluate(() => window.localStorage.getItem('versionType'))
  return JSON.parse(stored)
}

export default [
  {
    name: 'shows both choices with the edition pictures and no accessibility violations',
    async run({ page, baseUrl, axe, screenshot }) {
      await openGuide(page, baseUrl)
      for (const label of ['轮椅人士', '视障人士']) await page.getByRole('button', { name: label }).waitFor()
      await screenshot('guide-page')
      await axe()
    },
  },
  {
    name: 'the wheelchair choice opens the facility map and is remembered across a reload',
    // The facility map's own console reports are its tests' business; the
    // guide page must have none.
    allowConsoleErrors: true,
    async run({ page, baseUrl, consoleErrors }) {
      await openGuide(page, baseUrl)
      if (consoleErrors.length) throw new Error(`console errors on the guide page:\n${consoleErrors.join('\n')}`)
      if ((await choose(page, '轮椅人士', facilityMap)) !== 'weelchair') throw new Error('mode not stored')
      await page.reload()
      await expectHome(page, facilityMap)
    },
  },
  {
    name: 'the voice-guided choice opens the voice-guided home, speaks, and is remembered across a reload',
    // The voice-guided home locates the phone; far away, the stand-in puts it in the demo area.
    context: { geolocation: { latitude: 39.9042, longitude: 116.4074 }, permissions: ['geolocation'] },
    async run({ page, baseUrl }) {
      await openGuide(page, baseUrl)
      const voice = page.waitForRequest((req) => req.url().includes('/api/map/getVoiceInfo'))
      if ((await choose(page, '视障人士', voiceHome)) !== 'visuallyImpaired') throw new Error('mode not stored')
      const body = (await voice).postDataJSON()
      if (body.text !== '您已成功选择视障模式') throw new Error(`spoke ${JSON.stringify(body)}`)
      await page.reload()
      await expectHome(page, voiceHome)
    },
  },
]
