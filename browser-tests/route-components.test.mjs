// The route planner's location bar, route cards and drawer on their own test page.
import assert from 'node:assert/strict'

const entry = 'test-entries/route-components.html'

/**
 * Reads the events the test page has written into its DOM, in document order. Each call returns
 * the whole log so far, so callers pick out the entries they need by name or from the end.
 */
async function logged(page) {
  return page.$$eval('[data-event]', (items) => items.map((li) => ({ name: li.dataset.event, args: JSON.parse(li.dataset.detail) })))
}

export default [
  {
    name: 'shows the bar, the cards and the drawer, which opens and closes by its button, with no accessibility violations',
    async run({ page, baseUrl, axe, screenshot }) {
      await page.goto(new URL(entry, baseUrl).href)
      await page.getByRole('button', { name: '起点：我的位置' }).waitFor()

      await page.getByRole('button', { name: '终点：相城区图书馆' }).click()
      await page.getByRole('button', { name: '交换起点和终点' }).click()
      // Waiting for the start button under its new name shows that the swap has been rendered
      // before the log is read.
      await page.getByRole('button', { name: '起点：相城区图书馆' }).waitFor()
      const events = await logged(page)
      // The end was clicked before the swap, so the logged arguments still hold the old order:
      // 我的位置 first, the library second.
      assert.deepEqual(events.find((e) => e.name === 'toMapPointSelectionPage').args, [2, '我的位置', '相城区图书馆'])

      const cards = page.locator('.nav-card')
      assert.equal(await cards.count(), 5)
      assert.equal((await cards.nth(0).locator('.nav-card__flag').textContent()).trim(), '无障碍推荐')
      // innerText breaks lines by layout, so `\s*` lets the parts sit on one line or several.
      assert.match(await cards.nth(0).locator('.nav-card__boarding').innerText(), /元和塘桥上车\s*812路\s*无障碍车辆占比：75%/)
      assert.equal((await cards.nth(1).locator('.nav-card__boarding').innerText()).replace(/\s+/g, ''), '苏州北站(3号口东侧)上车')
      assert.equal(await cards.nth(1).locator('.nav-card__chip--metro').getAttribute('data-line-colour'), '#C5419C')
      assert.match(await cards.nth(3).innerText(), /距离太远，建议选择其他交通方式！/)
      assert.match(await cards.nth(4).innerText(), /暂无路线/)

      // The grab bar reports its height, then opens and closes the drawer as a button.
      await page.waitForSelector('[data-event="getSlippableBarHeight"]')
      const bar = page.locator('#slippableBar')
      assert.equal(await bar.getAttribute('aria-expanded'), 'false')
      await bar.click()
      await page.waitForFunction(() => document.querySelector('#slippableBar').getAttribute('aria-expanded') === 'true')
      // A laid-out height can be fractional, so it is rounded before the comparison.
      assert.equal(Math.round((await page.locator('.slippable-region').boundingBox()).height), 520)
      await screenshot('route-components-open')
      await page.getByRole('button', { name: '收起' }).click()
      await page.waitForFunction(() => document.querySelector('#slippableBar').getAttribute('aria-expanded') === 'false')
      // Only the last two releases count, whatever was logged earlier: 520 from opening, then 170
      // from closing.
      const releases = (await logged(page)).filter((e) => e.name === 'changeSlippableViewHeight').map((e) => e.args[0])
      assert.deepEqual(releases.slice(-2), [520, 170])

      await screenshot('route-components')
      // The accessibility check runs on the final state, with the ends swapped and the drawer
      // closed.
      await axe()
    },
  },
]
