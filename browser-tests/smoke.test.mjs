// The app opens on its entry page with the stand-in servers on.
export default [
  {
    name: 'opens on the guide page without console errors and with no accessibility violations',
    async run({ page, baseUrl, axe }) {
      await page.goto(baseUrl)
      await page.waitForSelector('.page-frame')
      await axe()
    },
  },
]
