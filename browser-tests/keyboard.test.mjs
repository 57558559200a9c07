// The facility map by keyboard: the page's heading takes the focus when the
// page opens, the layer drawer and the login dialog keep the focus while
// open, close on Escape and give the focus back; a returning user's first
// paint is their home; the satellite layer shows the stand-in's tiles.

const markers = '.leaflet-marker-icon'
const context = { geolocation: { latitude: 31.653609, longitude: 120.734285 }, permissions: ['geolocation'] }

/** What has the focus: its tag, its accessible text, and whether it lies in the element of a selector. */
const focused = (page, within = '') =>
  page.evaluate((sel) => {
    const el = document.activeElement
    return {
      tag: el?.tagName ?? '',
      name: (el?.getAttribute('aria-label') || el?.textContent || '').trim(),
      inside: sel ? Boolean(el?.closest(sel)) : false,
    }
  }, within)

async function expectFocus(page, expected, within) {
  const now = await focused(page, within)
  for (const [key, value] of Object.entries(expected)) {
    if (now[key] !== value) throw new Error(`focus: expected ${key} ${JSON.stringify(value)}, got ${JSON.stringify(now)}`)
  }
}

async function openFacilityMap(page, baseUrl) {
  await page.goto(baseUrl)
  await page.getByText('轮椅人士').click()
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 10, markers, { timeout: 15000 })
}

/** Presses Tab until the control of that name has the focus; fails after `most` presses. */
async function tabTo(page, name, most = 40) {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab')
    if ((await focused(page)).name === name) return i + 1
  }
  throw new Error(`${name} not reached in ${most} Tabs`)
}

export default [
  {
    name: 'Tab reaches 图层, Enter opens the drawer on its first option, Tab stays inside, Escape gives the focus back',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      await openFacilityMap(page, baseUrl)
      // The page change put the focus on the new page's heading and named the window.
      await expectFocus(page, { tag: 'H1', name: '无障碍设施地图' })
      if ((await page.title()) !== '无障碍设施地图') throw new Error(`window title ${await page.title()}`)

      await tabTo(page, '图层')
      await page.keyboard.press('Enter')
      await page.locator('.layer-drawer').waitFor()
      await page.waitForFunction(() => document.activeElement?.matches('.layer-drawer .drawer-option'))
      await expectFocus(page, { name: '全部', inside: true }, '.layer-drawer')
      await page.waitForTimeout(400)
      await axe()
      await screenshot('keyboard-layer-drawer')

      // Tab and Shift+Tab wrap around inside the drawer.
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab')
        await expectFocus(page, { inside: true }, '.layer-drawer')
      }
      await page.keyboard.press('Shift+Tab')
      await expectFocus(page, { inside: true }, '.layer-drawer')

      await page.keyboard.press('Escape')
      await page.locator('.layer-drawer').waitFor({ state: 'hidden' })
      await expectFocus(page, { name: '图层' })
    },
  },
  {
    name: 'the login dialog is named, takes the focus, closes on Escape and gives the focus back',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      await openFacilityMap(page, baseUrl)
      // 随手拍 asks a user who is not logged in to log in first.
      await tabTo(page, '随手拍')
      await page.keyboard.press('Enter')
      const dialog = page.getByRole('dialog', { name: '提示' })
      await dialog.waitFor()
      await page.waitForFunction(() => document.activeElement?.closest('.van-dialog'))
      await page.waitForTimeout(400)
      await axe()
      await screenshot('keyboard-login-dialog')
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press('Tab')
        await expectFocus(page, { inside: true }, '.van-dialog')
      }
      await page.keyboard.press('Escape')
      await dialog.waitFor({ state: 'hidden' })
      await expectFocus(page, { name: '随手拍' })
    },
  },
  {
    name: "a returning user's first paint is the stored mode's home, never the guide page",
    context,
    async run({ page, baseUrl }) {
      await openFacilityMap(page, baseUrl)
      // From the first byte of the next load, note whether the guide page is ever drawn.
      await page.addInitScript(() => {
        window.__guideSeen = false
        new MutationObserver(() => {
          if (document.querySelector('.guide-page')) window.__guideSeen = true
        }).observe(document, { childList: true, subtree: true })
      })
      await page.reload()
      await page.locator('.home').waitFor()
      await page.waitForTimeout(300)
      if (await page.evaluate(() => window.__guideSeen)) throw new Error('the guide page was drawn before the home')
      await expectFocus(page, { tag: 'H1', name: '无障碍设施地图' })
    },
  },
  {
    name: '卫星地图 draws the satellite tiles',
    context,
    async run({ page, baseUrl, screenshot }) {
      await openFacilityMap(page, baseUrl)
      await page.getByRole('button', { name: '图层' }).click()
      await page.getByRole('button', { name: '卫星地图' }).click()
      await page.waitForFunction(
        () => {
          const tiles = [...document.querySelectorAll('.leaflet-tile')]
          return tiles.length > 0 && tiles.every((t) => t.src.includes('/tiles/satellite/')) && tiles.some((t) => t.complete && t.naturalWidth > 0)
        },
        null,
        { timeout: 10000 },
      )
      await page.keyboard.press('Escape')
      await page.waitForTimeout(500)
      await screenshot('satellite-map')
    },
  },
]
