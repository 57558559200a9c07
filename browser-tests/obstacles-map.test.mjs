// The map component on its own test page: markers and lines drawn, a marker
// tapped by pointer and by keyboard, a pan by dragging, and the events it reports.
import assert from 'node:assert/strict'

const entry = 'test-entries/obstacles-map.html'

/** The events the page logged, in order: { name, args }. */
async function logged(page) {
  return page.$$eval('[data-event]', (items) => items.map((li) => ({ name: li.dataset.event, args: JSON.parse(li.dataset.detail) })))
}

async function waitForEvents(page, name, count) {
  await page.waitForFunction(
    ([n, c]) => document.querySelectorAll(`[data-event="${n}"]`).length >= c,
    [name, count],
    { timeout: 5000 },
  )
  return (await logged(page)).filter((e) => e.name === name)
}

export default [
  {
    name: 'draws markers and lines, reports marker taps, pans and zooms, with no accessibility violations',
    // The phone is at the demo area (WGS-84 here; the web host converts it).
    context: { geolocation: { latitude: 31.6537, longitude: 120.7340 }, permissions: ['geolocation'] },
    async run({ page, baseUrl, axe, screenshot }) {
      await page.goto(new URL(entry, baseUrl).href)
      await page.waitForSelector('.leaflet-marker-pane [data-marker-id]')

      // Every marker is a named, focusable button; the lines and the area are drawn.
      const markers = page.locator('.leaflet-marker-pane [data-marker-id]')
      assert.equal(await markers.count(), 12)
      assert.equal(await markers.first().getAttribute('role'), 'button')
      assert.equal(await markers.first().getAttribute('tabindex'), '0')
      assert.ok((await page.locator('.leaflet-overlay-pane path').count()) >= 5, 'border, line, arrows, dotted line and area')
      for (const name of ['回到当前位置', '返回', '放大', '缩小']) assert.equal(await page.getByRole('button', { name }).count(), 1, name)

      // The first layout counts as the end of a move: the page learns its region.
      const [first] = await waitForEvents(page, 'getMarkList', 1)
      const start = first.args[0]
      assert.ok(start.southwest.latitude < 31.651668 && start.northeast.latitude > 31.651668)
      // The first fix is reported in BD-09, a little north-east of the GCJ-02 point.
      const [fix] = await waitForEvents(page, 'getCurrentLocation', 1)
      assert.ok(fix.args[0].longitude > 120.74 && fix.args[0].latitude > 31.655, JSON.stringify(fix.args[0]))

      // A tap on a marker reports its id; so does Enter on a focused marker.
      await page.getByRole('button', { name: '地铁站 2' }).click()
      let taps = await waitForEvents(page, 'markerTap', 1)
      assert.equal(taps[0].args[0], 101)
      assert.deepEqual(taps[0].args[1], { type: 'markertap', detail: { markerId: 101 } })
      await page.getByRole('button', { name: '卫生间 5' }).focus()
      await page.keyboard.press('Enter')
      taps = await waitForEvents(page, 'markerTap', 2)
      assert.equal(taps[1].args[0], 104)
      assert.equal((await logged(page)).filter((e) => e.name === 'mapTap').length, 0, 'a marker tap is not a map tap')

      // A drag to the right pans the map west and reports begin, end and the new region.
      const before = (await logged(page)).filter((e) => e.name === 'getMarkList').length
      const box = await page.locator('.om-map').boundingBox()
      const y = box.y + box.height * 0.6
      await page.mouse.move(box.x + 60, y)
      await page.mouse.down()
      await page.mouse.move(box.x + 260, y, { steps: 12 })
      await page.mouse.up()
      const regions = await waitForEvents(page, 'getMarkList', before + 1)
      const moved = regions.at(-1).args[0]
      assert.ok(moved.northeast.longitude < start.northeast.longitude, 'the region moved west')
      const phases = (await logged(page)).filter((e) => e.name === 'getRegionChangeStatus').map((e) => e.args[0].detail)
      assert.ok(phases.some((d) => d.type === 'begin' && d.causedBy === 'gesture'), JSON.stringify(phases))
      assert.ok(phases.some((d) => d.type === 'end' && d.causedBy === 'drag'), JSON.stringify(phases))

      // Two quick taps in from zoom 16: at 17 entrances stay hidden, at 18 the page is told to show them.
      const bands = (await logged(page)).filter((e) => e.name === 'handleMoreBuildingsIcon').length
      await page.getByRole('button', { name: '放大' }).click()
      await page.getByRole('button', { name: '放大' }).click()
      const zoomed = await waitForEvents(page, 'handleMoreBuildingsIcon', bands + 2)
      assert.deepEqual(zoomed.slice(bands).map((e) => e.args[0]), ['hideEntranceAndExit', 'showEntranceAndExit'])

      // A tap on the map itself is a map tap with the point.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.75)
      const [tap] = await waitForEvents(page, 'mapTap', 1)
      assert.equal(tap.args[0].type, 'tap')
      assert.ok(Math.abs(tap.args[0].detail.latitude - 31.65) < 0.05)

      // The back button on the only page reports instead of navigating.
      await page.getByRole('button', { name: '返回' }).click()
      await waitForEvents(page, 'backToPrev', 1)

      await screenshot('obstacles-map')
      await axe()
    },
  },
  {
    name: 'markers stay on their points through a pan and an animated zoom',
    context: { geolocation: { latitude: 31.6537, longitude: 120.734 }, permissions: ['geolocation'] },
    async run({ page, baseUrl }) {
      await page.goto(new URL(entry, baseUrl).href)
      await page.waitForSelector('.leaflet-marker-pane [data-marker-id]')
      await waitForEvents(page, 'getMarkList', 1)
      // Each marker's point (its pin's tip) against the filled area, which the
      // map draws on its own, apart from the markers.
      const placed = () =>
        page.evaluate(() => {
          const area = [...document.querySelectorAll('.leaflet-overlay-pane path')].find((p) => p.getAttribute('fill') !== 'none')
          const a = area.getBoundingClientRect()
          const at = {}
          for (const m of document.querySelectorAll('.leaflet-marker-pane [data-marker-id]')) {
            const r = m.getBoundingClientRect()
            at[m.dataset.markerId] = [r.left + r.width / 2 - a.left, r.bottom - a.top]
          }
          return { at, width: a.width }
        })
      const near = (was, now, scale) => {
        for (const [id, [x, y]] of Object.entries(was.at)) {
          if (!now.at[id]) continue
          const [nx, ny] = now.at[id]
          assert.ok(Math.abs(nx - x * scale) <= 2 && Math.abs(ny - y * scale) <= 2, `marker ${id}: ${[x, y]} × ${scale}, at ${[nx, ny]}`)
        }
      }
      const start = await placed()

      // The arrow keys pan the map.
      await page.locator('.om-map').focus()
      let regions = (await logged(page)).filter((e) => e.name === 'getMarkList').length
      await page.keyboard.press('ArrowRight')
      await waitForEvents(page, 'getMarkList', ++regions)
      near(start, await placed(), 1)

      // One level in, animated: the markers move with the zoom, then stand twice as far from the area.
      await page.evaluate(() => {
        window.markerTransitions = 0
        document.querySelector('.leaflet-marker-pane').addEventListener('transitionrun', () => window.markerTransitions++)
      })
      const before = await placed()
      await page.keyboard.press('Equal')
      await waitForEvents(page, 'getMarkList', ++regions)
      const after = await placed()
      assert.ok(Math.abs(after.width - 2 * before.width) <= 2, `the area ${before.width} wide, then ${after.width}`)
      near(before, after, 2)
      assert.ok((await page.evaluate(() => window.markerTransitions)) > 0, 'the markers were animated')
    },
  },
]
