// The app opens on its entry page with the stand-in servers on, and the
// browser's own back button walks the page stack.
export default [
  {
    name: 'opens on the guide page without console errors and with no accessibility violations',
    async run({ page, baseUrl, axe }) {
      await page.goto(baseUrl)
      await page.waitForSelector('.page-frame')
      await axe()
    },
  },
  {
    name: "the browser's back button goes back one page, keeping the page below as it was",
    context: { geolocation: { latitude: 31.653609, longitude: 120.734285 }, permissions: ['geolocation'] },
    async run({ page, baseUrl }) {
      await page.goto(baseUrl)
      await page.getByText('轮椅人士').click()
      await page.getByText('无碍出行').waitFor()
      await page.getByText('请输入您想去的地方').click()
      const frames = (n) => page.waitForFunction((count) => document.querySelectorAll('.page-frame').length === count, n)
      await frames(2)
      await page.goBack()
      await frames(1)
      await page.getByText('无碍出行').waitFor()
    },
  },
]
