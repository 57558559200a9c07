// The test entry that opens the app on one page, with its query decoded once.

export default [
  {
    name: 'opens the page and query named in its address',
    async run({ page, baseUrl }) {
      const route = '/subPackagesMap/navigation-map-details/navigation-map-details'
      await page.goto(`${baseUrl}test-entries/open-page.html#${route}?locationInfo=${encodeURIComponent('{"name":"湖 & 园"}')}`)
      const shown = page.locator('.placeholder-route')
      await shown.waitFor()
      const text = (await shown.textContent()).trim()
      if (!text.startsWith(route)) throw new Error(`expected the placeholder of ${route}, got ${text}`)
    },
  },
]
