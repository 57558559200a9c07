// The test entry that opens the app on one page, with its query decoded once.

export default [
  {
    name: 'opens the page and query named in its address',
    context: { geolocation: { latitude: 31.653609, longitude: 120.734285 }, permissions: ['geolocation'] },
    async run({ page, baseUrl }) {
      const route = '/subPackagesMap/navigation-map-details/navigation-map-details'
      // Encoding is needed for "&", which would otherwise end the parameter early. "100%" travels
      // as "100%25": decoded once it is "100%" again, while a second decoding would fail on the
      // bare percent sign.
      const place = (name, lng, lat) => encodeURIComponent(JSON.stringify({ name, location: { lat, lng } }))
      await page.goto(`${baseUrl}test-entries/open-page.html#${route}?startPos=${place('湖 & 园', 120.745104, 31.657865)}&endPos=${place('100%', 120.74794, 31.660251)}`)
      const lines = page.locator('.nmd-steps > li')
      await page.locator('.nmd-card').first().waitFor()
      // allInnerTexts() does not wait, hence the wait for the card above. Only the first and last
      // lines are compared.
      const all = (await lines.allInnerTexts()).map((t) => t.trim())
      const text = [all[0], all.at(-1)]
      if (text.join('|') !== '起点（湖 & 园）|终点（100%）') throw new Error(`expected the start and end of the query, got ${JSON.stringify(text)}`)
    },
  },
]
