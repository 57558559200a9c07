// The point picker, opened on its own through the open-page entry: the places
// around the map centre from the stand-in, a pan, a search and a confirm.
import assert from 'node:assert/strict'

const route = '/subPackagesMap/map-point-selection/map-point-selection'
const rows = '.point-picker__row'

/** The list's rows as the user reads them: name, then address. */
async function listed(page) {
  return page.$$eval(rows, (items) => items.map((li) => li.querySelector('.point-picker__place').innerText.replace(/\s+/g, ' ').trim()))
}

/** Waits until the loading indicator has faded out. */
async function indicatorGone(page) {
  await page.waitForFunction(() => [...document.querySelectorAll('.van-popup')].every((e) => getComputedStyle(e).display === 'none'), null, { timeout: 5000 })
}

export default [
  {
    name: 'lists the places around the centre, follows a pan, searches and hands a place back, with no accessibility violations',
    // The phone is at the demo area (WGS-84 here; the web host converts it).
    context: { geolocation: { latitude: 31.6537, longitude: 120.734 }, permissions: ['geolocation'] },
    async run({ page, baseUrl, axe, screenshot }) {
      await page.goto(`${baseUrl}test-entries/open-page.html#${route}?addressType=0`)
      await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 4, rows, { timeout: 8000 })
      const first = await listed(page)
      assert.ok(first[0].startsWith('[ 当前位置 ]'), first[0])
      assert.ok(first.some((r) => r.startsWith('元和大厦')), JSON.stringify(first))
      for (const name of ['返回', '附近选点', '收藏选点', '放大', '缩小', '回到当前位置']) {
        assert.equal(await page.getByRole(name.endsWith('选点') ? 'tab' : 'button', { name }).count(), 1, name)
      }
      await indicatorGone(page)
      await axe()
      await screenshot('point-picker-map')

      // A drag moves the map: the list follows the new centre.
      const box = await page.locator('.om-map').boundingBox()
      const y = box.y + box.height * 0.55
      await page.mouse.move(box.x + 320, y)
      await page.mouse.down()
      await page.mouse.move(box.x + 40, y + 60, { steps: 12 })
      await page.mouse.up()
      await page.waitForFunction(
        ([sel, before]) => document.querySelector(sel)?.innerText.replace(/\s+/g, ' ').trim() !== before,
        [`${rows} .point-picker__place`, first[0]],
        { timeout: 8000 },
      )
      const moved = await listed(page)
      assert.ok(moved[0].startsWith('[ 当前位置 ]'), moved[0])
      assert.ok(moved[0].includes('附近'), moved[0])

      // Search mode: a small map, the city, and the results of the text search.
      await page.getByRole('searchbox', { name: '请输入名称或地址' }).click()
      await page.getByRole('button', { name: '取消' }).waitFor()
      // A text that matches nothing says so, in place of a blank panel.
      await page.getByRole('searchbox', { name: '请输入名称或地址' }).fill('火星基地')
      await page.getByRole('status').filter({ hasText: '未找到相关地点' }).waitFor({ timeout: 8000 })
      assert.equal(await page.locator(rows).count(), 0)
      await indicatorGone(page)
      await axe()
      await page.getByRole('searchbox', { name: '请输入名称或地址' }).fill('医院')
      await page.waitForFunction((sel) => document.querySelector(sel)?.innerText.includes('相城区人民医院'), rows, { timeout: 8000 })
      assert.deepEqual((await listed(page)).map((r) => r.split(' ')[0]), ['相城区人民医院'])
      assert.equal(await page.getByRole('button', { name: /^选择城市，当前：苏州市/ }).count(), 1)
      await indicatorGone(page)
      await axe()
      await screenshot('point-picker-search')

      // "确定" hands the result back in BD-09 under navigationMapPoint.
      await page.getByRole('button', { name: '确定：相城区人民医院' }).click()
      const point = await page.waitForFunction(() => localStorage.getItem('navigationMapPoint'), null, { timeout: 5000 })
      const record = JSON.parse(JSON.parse(await point.jsonValue()))
      assert.equal(record.name, '相城区人民医院')
      assert.equal(record.district, '相城区')
      // The demo place lies at 120.7331,31.6475 in GCJ-02; BD-09 is a little north-east.
      assert.ok(record.location.lng > 120.739 && record.location.lat > 31.653, JSON.stringify(record.location))
    },
  },
  {
    name: 'lists the collected places of a logged-in user',
    context: { geolocation: { latitude: 31.6537, longitude: 120.734 }, permissions: ['geolocation'] },
    async run({ page, baseUrl, axe, screenshot }) {
      await page.goto(`${baseUrl}test-entries/open-page.html`)
      await page.evaluate(() =>
        localStorage.setItem('userInfo', JSON.stringify({ id: 8, token: 'stand-in-token-8', expiretime: Math.floor(Date.now() / 1000) + 3600 })),
      )
      await page.goto(`${baseUrl}test-entries/open-page.html#${route}?addressType=0`)
      await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 4, rows, { timeout: 8000 })
      await page.getByRole('tab', { name: '收藏选点' }).click()
      await page.waitForFunction(() => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent.includes('收藏选点'), null, { timeout: 5000 })
      const collected = await listed(page)
      assert.ok(collected[0].startsWith('相城区人民医院'), JSON.stringify(collected))
      await indicatorGone(page)
      await axe()
      await screenshot('point-picker-collection')
    },
  },
]
