// Where the stand-in build puts the phone: a fix far from the demo area shows
// the demo area with its facilities, and says so once; a refused location is told once.

const markers = '.leaflet-marker-icon'

async function openFacilityMap(page, baseUrl) {
  await page.goto(baseUrl)
  await page.getByText('轮椅人士').click()
  await page.locator('.home').waitFor()
}

export default [
  {
    name: 'a phone in another city sees the demo area and its facilities, and is told so once',
    context: { geolocation: { latitude: 39.9042, longitude: 116.4074 }, permissions: ['geolocation'] },
    async run({ page, baseUrl, screenshot }) {
      await openFacilityMap(page, baseUrl)
      const notice = page.getByText('演示模式：已将您的位置设在演示区域')
      await notice.first().waitFor({ timeout: 8000 })
      await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 10, markers, { timeout: 15000 })
      if ((await notice.count()) > 1) throw new Error(`told ${await notice.count()} times`)
      await page.waitForTimeout(300)
      await screenshot('location-far-away')
    },
  },
  {
    name: 'a refused location is told once, and the map still opens',
    context: { permissions: [] },
    async run({ page, baseUrl, screenshot }) {
      await openFacilityMap(page, baseUrl)
      const toast = page.getByText('访问位置被拒绝')
      await toast.first().waitFor()
      await screenshot('location-refused')
      if ((await toast.count()) !== 1) throw new Error(`told ${await toast.count()} times`)
      await page.locator('.obstacles-map__view').waitFor()
    },
  },
]
