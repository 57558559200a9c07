// The facility map by keyboard: the page's heading takes the focus when the
// page opens, the layer drawer and the login dialog keep the focus while
// open, close on Escape and give the focus back; a returning user's first
// paint is their home; the satellite layer shows the stand-in's tiles.

const markers = '.leaflet-marker-icon'
/**
 * Every test in this list carries this object. The browser only hands out the position when the
 * geolocation permission is granted with it, so the two belong together.
 */
const context = { geolocation: { latitude: 31.653609, longitude: 120.734285 }, permissions: ['geolocation'] }

/** What has the focus: its tag, its accessible text, and whether it lies in the element of a selector. */
const focused = (page, within = '') =>
  page.evaluate((sel) => {
    // With nothing focused this is the page body, whose name is then the text of the whole page.
    // An aria-label wins over the text; an input without one has the name ''.
    const el = document.activeElement
    return {
      tag: el?.tagName ?? '',
      name: (el?.getAttribute('aria-label') || el?.textContent || '').trim(),
      inside: sel ? Boolean(el?.closest(sel)) : false,
    }
  }, within)

/**
 * Compares only the keys given in `expected`, strictly and at once, without retrying. Callers must
 * therefore wait for the focus to settle first. `inside` can only be true when `within` is passed.
 */
async function expectFocus(page, expected, within) {
  const now = await focused(page, within)
  for (const [key, value] of Object.entries(expected)) {
    if (now[key] !== value) throw new Error(`focus: expected ${key} ${JSON.stringify(value)}, got ${JSON.stringify(now)}`)
  }
}

/**
 * Needs a browser with no stored mode, because only then does the start address show the guide
 * page with this choice. More than ten markers count as the map being ready.
 */
async function openFacilityMap(page, baseUrl) {
  await page.goto(baseUrl)
  await page.getByText('轮椅人士').click()
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 10, markers, { timeout: 15000 })
}

/** Presses Tab until the control of that name has the focus; fails after `most` presses. */
async function tabTo(page, name, most = 40) {
  // Presses before it looks, so a control that already has the focus is passed over and only found
  // on a later round. The answer is the number of presses: a control two stops after the next one
  // gives 3.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab')
    if ((await focused(page)).name === name) return i + 1
  }
  throw new Error(`${name} not reached in ${most} Tabs`)
}

/** The focused element's ring as drawn: its outline width, style and colour, or what is wrong. */
const ringFault = (page) =>
  page.evaluate(() => {
    // Answers '' when the ring is fine, so callers can treat any text as a failure. Only the CSS
    // outline counts: a ring drawn with a border or shadow is reported as missing.
    const el = document.activeElement
    if (!el || el === document.body) return 'the focus is on the page body'
    const s = getComputedStyle(el)
    const width = parseFloat(s.outlineWidth)
    // The width is in pixels, so an outline of "1px solid" fails (1 < 2) and "2px solid" passes.
    // The style is checked as well as the width. The control's name is cut to 20 characters to
    // keep the message short.
    if (s.outlineStyle === 'none' || width < 2) return `${el.tagName}.${el.className} "${(el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 20)}" shows no ring (${s.outlineStyle} ${s.outlineWidth})`
    return ''
  })

/**
 * What is wrong where a key left the focus: on the page body, or on a control
 * without a ring. The heading a page change focuses (not a Tab stop) shows none.
 */
async function stopFault(page) {
  // Both conditions must hold: a heading without data-page-focus, or a marked element that is no
  // heading, still has to show a ring.
  const onHeading = await page.evaluate(() => document.activeElement?.hasAttribute('data-page-focus') && document.activeElement.matches('h1, h2, h3, [role="heading"]'))
  return onHeading ? '' : ringFault(page)
}

/**
 * Presses one key and checks where the focus went; with `to`, presses it until
 * the focus is on the control of that name (at most `most` times).
 */
async function key(page, press, { to, most = 1, wait } = {}) {
  // Without `to`, the first press that leaves no fault ends the loop with 1. With `to`, every stop
  // on the way is checked too, so a control without a ring fails the walk even if the target lies
  // just behind it.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(press)
    // Runs after each press and before the focus is judged. A key that opens or closes something
    // may move the focus late, and checking earlier could find it on the body or on the old
    // control.
    if (wait) await wait()
    const fault = await stopFault(page)
    if (fault) throw new Error(`${press}${typeof to === 'string' ? ` towards ${to}` : ''}: ${fault}`)
    // A string must equal the focused control's whole name; a function is asked for a truthy
    // answer instead, for targets whose name is not known or not useful. With `to` matched on the
    // third press the answer is 3.
    if (!to || (typeof to === 'function' ? await to() : (await focused(page)).name === to)) return i + 1
  }
  throw new Error(`${typeof to === 'string' ? to : 'the control'} not reached in ${most} presses of ${press}`)
}

/**
 * For a focus that may have moved since the last key was checked, such as after a pause on a page
 * gone back to.
 */
async function expectRing(page, where) {
  const fault = await stopFault(page)
  if (fault) throw new Error(`${where}: ${fault}`)
}

/** From the guide page, Tab to a mode's button and Enter on it. */
async function chooseMode(page, baseUrl, mode, opened) {
  await page.goto(baseUrl)
  await page.locator('.guide-page').waitFor()
  // Both steps go through `key`, so the buttons passed on the way need a ring as well. `opened` is
  // handed on as the options of the Enter press, and its `wait` must hold until the new page has
  // taken the focus.
  await key(page, 'Tab', { to: mode, most: 10 })
  await key(page, 'Enter', opened)
}

/** Tabs through the page's controls from its heading, failing on any stop without a visible ring. */
async function ringsOnEveryStop(page, most) {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab')
    // Past the last control the focus leaves the document.
    if (await page.evaluate(() => document.activeElement === document.body)) return
    // The body check above has to come first, since ringFault reports a focus on the body as a
    // fault. Here that is the normal end of the page. Headings get no exemption, unlike in
    // stopFault, because Tab should land on controls.
    const fault = await ringFault(page)
    if (fault) throw new Error(`Tab ${i + 1}: ${fault}`)
  }
}

/** Tabs until a marker has the focus; answers its name. */
async function tabToMarker(page, most = 60) {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab')
    // Both attributes are required so that other icons drawn with Leaflet's marker class are
    // passed over. A marker without an aria-label gives null or '' and the search goes on.
    const on = await page.evaluate(() => document.activeElement?.matches('.leaflet-marker-icon[role="button"][data-marker-id]') && document.activeElement.getAttribute('aria-label'))
    if (on) return on
  }
  throw new Error(`no marker reached in ${most} Tabs`)
}

/**
 * Routes are put after the # of the address. The report page takes its building as JSON in the
 * query, which must be encoded so that its quotes and other characters survive.
 */
const formPages = [
  '/subPackagesFunModule/snapshot/snapshot',
  `/subPackagesFunModule/report/report?buildingInfo=${encodeURIComponent(JSON.stringify({ id: 11509, name: '相城区人民医院', devicecountlist: [] }))}`,
  '/subPackagesFunModule/orderScenicService/orderScenicService',
  '/subPackagesFunModule/publicWelfareComplaint/publicWelfareComplaint',
  '/subPackagesPersonalCenter/user-option-excute/user-option-excute?optionIndex=2',
  '/subPackagesPersonalCenter/login/login',
  '/subPackagesVisualImpaired/visually-impaired-login/visually-impaired-login',
]

/**
 * A test passes when `run` resolves and fails when it throws.
 */
export default [
  {
    name: 'the wheelchair road by keyboard alone: guide, mode, search bar, a marker, its card, 详情, back, the drawer, a category list with its legend, back',
    context,
    async run({ page, baseUrl }) {
      await chooseMode(page, baseUrl, '轮椅人士', {
        // Markers alone are not enough: the choice's button is gone with the guide page, and `key`
        // checks the focus right after this wait, so the heading must have it by then.
        wait: () => page.waitForFunction((sel) => document.querySelectorAll(sel).length > 10 && document.activeElement?.tagName === 'H1', markers, { timeout: 15000 }),
      })
      await expectFocus(page, { name: '无障碍设施地图' })

      await key(page, 'Tab', { to: '请输入您想去的地方', most: 5 })
      // Passed as a function because which marker comes first in the tab order is not fixed here.
      // Its name is read afterwards, to recognise it when the card closes.
      const onMarker = () => page.evaluate(() => document.activeElement?.matches('.leaflet-marker-icon[role="button"][data-marker-id]'))
      await key(page, 'Tab', { to: onMarker, most: 60 })
      const marker = (await focused(page)).name
      await key(page, 'Enter', { wait: () => page.locator('.detail .facility-name').waitFor() })
      // Opening the card leaves the focus on the marker. The next Tab must then enter the card,
      // without passing the other markers first.
      await expectFocus(page, { name: marker })
      await key(page, 'Tab')
      await expectFocus(page, { inside: true }, '.detail')
      await key(page, 'Tab', { to: '详情', most: 8 })
      // The name takes the focus by script. It must show a ring here unless it is a heading marked
      // data-page-focus.
      await key(page, 'Enter', { wait: () => page.waitForFunction(() => document.activeElement?.matches('.detail .facility-name')) })
      await key(page, 'Shift+Tab', { to: '返回', most: 20 })
      await key(page, 'Enter', { wait: () => page.waitForFunction(() => !document.querySelector('.detail')) })
      await expectFocus(page, { name: marker })

      await key(page, 'Shift+Tab', { to: '图层', most: 60 })
      await key(page, 'Enter', { wait: () => page.waitForFunction(() => document.activeElement?.matches('.layer-drawer .drawer-option')) })
      await key(page, 'Tab')
      await expectFocus(page, { inside: true }, '.layer-drawer')
      await key(page, 'Escape', { wait: () => page.locator('.layer-drawer').waitFor({ state: 'hidden' }) })
      await expectFocus(page, { name: '图层' })

      await key(page, 'Tab', { to: '厕所', most: 30 })
      const legend = page.getByRole('dialog', { name: '无障碍标识说明' })
      // Waits for the focus and not just for the dialog to show; a Tab pressed before the focus
      // moves in would start from the page underneath.
      await key(page, 'Enter', { wait: () => page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]')) })
      await legend.waitFor()
      await key(page, 'Tab', { to: '确定', most: 6 })
      await expectFocus(page, { inside: true }, '.sign-description__box')
      await key(page, 'Escape', { wait: () => legend.waitFor({ state: 'detached' }) })
      await key(page, 'Shift+Tab', { to: '返回', most: 3 })
      await key(page, 'Enter', { wait: () => page.waitForFunction(() => document.title === '无障碍设施地图') })
      // The title can change before the focus is given back, so the title alone is no sign that
      // the page has settled.
      await page.waitForTimeout(300)
      await expectFocus(page, { name: '厕所' })
      // `key` judged the ring before the pause above, perhaps while the focus was still on its
      // way, so it is judged again.
      await expectRing(page, 'back on the map')
    },
  },
  {
    name: 'the voice-guided road by keyboard alone: guide, home, search, a result, back, a visible ring on every stop',
    context,
    async run({ page, baseUrl }) {
      await chooseMode(page, baseUrl, '视障人士', { wait: () => page.getByRole('button', { name: '搜索地点' }).waitFor() })
      await key(page, 'Tab', { to: '搜索地点', most: 8 })
      // The home has a button of this same name, so the heading role is what tells the search page
      // from it.
      await key(page, 'Enter', { wait: () => page.getByRole('heading', { name: '搜索地点' }).waitFor() })
      await key(page, 'Tab', { to: '公共厕所', most: 12 })
      // The full accessible name, since `key` and `expectFocus` compare names exactly.
      const result = '导航到元和大厦公共厕所'
      await key(page, 'Enter', { wait: () => page.getByRole('button', { name: result }).waitFor() })
      await key(page, 'Tab', { to: result, most: 12 })
      // A page left behind may stay in the document inside an aria-hidden frame. Only a search
      // page in a frame that is not hidden counts as still open.
      await key(page, 'Enter', { wait: () => page.waitForFunction(() => document.title !== '搜索地点' && !document.querySelector('.page-frame:not([aria-hidden]) .vi-search')) })
      await page.waitForTimeout(300)
      await key(page, 'Tab', { to: '返回', most: 6 })
      await key(page, 'Enter', { wait: () => page.waitForFunction(() => document.title === '搜索地点') })
      await page.waitForTimeout(300)
      await expectFocus(page, { name: result })
      await expectRing(page, 'back on the search')
    },
  },
  {
    name: "the search results' legend takes the focus; Escape dismisses it and gives the focus back to the search field",
    context,
    async run({ page, baseUrl }) {
      // The search page is opened directly by its route, without the guide page or the map.
      await page.goto(`${baseUrl}test-entries/open-page.html#/subPackagesFunModule/search/search`)
      await page.getByRole('heading', { name: '地点搜索' }).waitFor()
      const field = page.getByRole('searchbox', { name: '输入位置' })
      // Compares the element itself: `focused` reads a name from an aria-label or text content,
      // and an input has no text content.
      await key(page, 'Tab', { to: () => field.evaluate((el) => el === document.activeElement), most: 4 })
      await page.keyboard.type('医院')
      const legend = page.getByRole('dialog', { name: '无障碍标识说明' })
      await legend.waitFor()
      // The dialog can be visible a moment before it takes the focus, and the Tab below has to
      // start inside it.
      await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]'))
      await key(page, 'Tab')
      await expectFocus(page, { inside: true }, '[role="dialog"]')
      await key(page, 'Escape', { wait: () => legend.waitFor({ state: 'detached' }) })
      if (!(await field.evaluate((el) => el === document.activeElement))) throw new Error(`the focus is not back on the search field: ${JSON.stringify(await focused(page))}`)
      // The results it stood over stay.
      await page.locator('.search-results__city-name').first().waitFor()
    },
  },
  {
    name: 'every control of the forms and login pages shows a ring when the keyboard is on it',
    context,
    async run({ page, baseUrl }) {
      // Logged in, as the forms that send need.
      await page.addInitScript(() => {
        // The script runs in every new document, including the about:blank pages opened between
        // the routes, where reading localStorage throws.
        if (location.protocol === 'about:') return
        // The expiry is in whole seconds, one hour ahead: a clock of 1,700,000,000,000 ms gives
        // 1,700,003,600.
        const user = { id: 7, user_id: 'u0007', token: 'stand-in-token-7', expiretime: Math.floor(Date.now() / 1000) + 3600 }
        localStorage.setItem('userInfo', JSON.stringify(user))
      })
      for (const route of formPages) {
        // A new document each time: a change of the address's hash alone opens no page.
        await page.goto('about:blank')
        await page.goto(`${baseUrl}test-entries/open-page.html#${route}`)
        // The default would wait for the element to be visible; `attached` also accepts a page
        // heading that is kept out of sight.
        await page.locator('[data-page-focus]').waitFor({ state: 'attached' })
        await page.waitForTimeout(800)
        try {
          await ringsOnEveryStop(page, 12)
        } catch (err) {
          // One test covers all the routes, so the route is put before the message to tell which
          // page failed.
          throw new Error(`${route}: ${err.message}`)
        }
      }
    },
  },
  {
    name: "the facility map: controls before the markers, an opened card's buttons straight after its marker, the focus handed on when they go",
    context,
    async run({ page, baseUrl }) {
      const dropped = []
      // Registered before the map opens, or the first requests would go unseen. The event fires
      // for requests that are aborted or get no answer, not for an HTTP error status.
      page.on('requestfailed', (r) => r.url().includes('/tiles/') && dropped.push(r.url()))
      await openFacilityMap(page, baseUrl)
      await page.waitForTimeout(800)
      // The map opened once, on the user's position: no tile was asked for and then dropped.
      if (dropped.length) throw new Error(`tiles dropped: ${dropped.join(', ')}`)
      // The count starts from where the page change put the focus, so it measures how far the
      // search bar is from there.
      const toSearch = await tabTo(page, '请输入您想去的地方')
      if (toSearch > 5) throw new Error(`the search bar took ${toSearch} Tabs`)
      // Each call goes on from the stop the last one reached, so these calls follow the page's tab
      // order. Swapping them would make Tab go all the way round.
      await tabTo(page, '公交导乘')
      await tabTo(page, '跳过地图标记')
      const skippedTo = await page.evaluate(() => document.activeElement?.matches('.leaflet-marker-icon'))
      if (skippedTo) throw new Error('the skip link stands after the markers')

      // Goes on from the skip link, so the first marker met is the one after it. Its name is kept
      // to check every later return of the focus.
      const name = await tabToMarker(page)
      await page.keyboard.press('Enter')
      await page.locator('.detail .facility-name').waitFor()
      await page.keyboard.press('Tab')
      await expectFocus(page, { inside: true }, '.detail')
      await page.keyboard.press('Shift+Tab')
      await expectFocus(page, { name })

      // 详情 goes away as the detail opens: the focus goes to the facility's name.
      await page.keyboard.press('Tab')
      // The Tab above already stands on the card's first control, and tabTo presses again before
      // it looks, so 详情 is expected further on in the card.
      await tabTo(page, '详情', 8)
      await page.keyboard.press('Enter')
      await page.waitForFunction(() => document.activeElement?.matches('.detail .facility-name'))
      // The round back closes the card and gives the focus back to its marker.
      await page.locator('.up-map-back').focus()
      await page.keyboard.press('Enter')
      await page.waitForFunction(() => !document.querySelector('.detail'))
      await expectFocus(page, { name })

      // Escape closes a card as it closes the drawer.
      await page.keyboard.press('Enter')
      // Works only because the focus is back on the marker: the Enter above opens its card again.
      await page.locator('.detail').waitFor()
      await page.keyboard.press('Escape')
      await page.waitForFunction(() => !document.querySelector('.detail'))
      await expectFocus(page, { name })
    },
  },
  {
    name: 'the legend that opens with the category list holds the focus; Escape dismisses it and the focus stays on the page',
    context,
    async run({ page, baseUrl }) {
      await openFacilityMap(page, baseUrl)
      await tabTo(page, '厕所')
      await page.keyboard.press('Enter')
      const legend = page.getByRole('dialog', { name: '无障碍标识说明' })
      await legend.waitFor()
      await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]'))
      // The number of rounds matters: the checks after the loop expect one more Tab, the sixth, to
      // land on 确定. Five presses also go past the legend's few controls, so a focus that could
      // escape would show.
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press('Tab')
        await expectFocus(page, { inside: true }, '.sign-description__box')
        const fault = await ringFault(page)
        if (fault) throw new Error(fault)
      }
      // Space on a control of the legend works the legend, never the page under it.
      await page.keyboard.press('Tab')
      await expectFocus(page, { name: '确定' })
      await page.keyboard.press('Shift+Tab')
      await expectFocus(page, { name: '勾选后下次不再提示' })
      await page.keyboard.press('Space')
      await page.waitForTimeout(300)
      // `count` answers at once and does not wait, so the pause before it gives a wrongly opened
      // page time to appear.
      if (await page.locator('.bus-guide').count()) throw new Error('Space opened a page under the legend')
      await page.keyboard.press('Escape')
      await legend.waitFor({ state: 'detached' })
      await page.waitForTimeout(100)
      // The legend came with the page and not from a control on it, so there is no opener to
      // return to and the page's heading gets the focus.
      await expectFocus(page, { tag: 'H1' })
    },
  },
  {
    name: 'Escape goes back from a page with no back of its own; "我接受" hands the focus to the first field',
    context,
    async run({ page, baseUrl }) {
      await openFacilityMap(page, baseUrl)
      await tabTo(page, '随手拍')
      await page.keyboard.press('Enter')
      const dialog = page.getByRole('dialog', { name: '提示' })
      await dialog.waitFor()
      // Confirming leaves the map for another page, which is the one Escape must go back from.
      // Escape in the dialog itself would only close it.
      await dialog.locator('.van-dialog__confirm').click()
      await page.waitForFunction(() => document.title !== '无障碍设施地图')
      await page.waitForTimeout(300)
      await page.keyboard.press('Escape')
      await page.waitForFunction(() => document.title === '无障碍设施地图')
      await page.waitForTimeout(300)
      // Any element but the body will do here; which control gets the focus back is checked by
      // other tests.
      await page.waitForFunction(() => document.activeElement && document.activeElement !== document.body)

      await page.goto('about:blank')
      await page.goto(`${baseUrl}test-entries/open-page.html#/subPackagesVisualImpaired/visually-impaired-login/visually-impaired-login`)
      await page.getByRole('button', { name: '我接受' }).waitFor()
      await page.waitForTimeout(300)
      await tabTo(page, '我接受', 10)
      await page.keyboard.press('Enter')
      await page.waitForFunction(() => document.activeElement?.matches('.vi-login__form input'))
    },
  },
  {
    name: 'a page the user comes back to gives the focus back to the control that left it',
    context,
    async run({ page, baseUrl }) {
      await openFacilityMap(page, baseUrl)
      await tabTo(page, '公交导乘')
      await page.keyboard.press('Enter')
      await page.waitForFunction(() => document.title !== '无障碍设施地图')
      // Uses the browser's own history, so the focus must return without help from a back button
      // of the page.
      await page.goBack()
      await page.waitForFunction(() => document.title === '无障碍设施地图')
      await page.waitForTimeout(300)
      await expectFocus(page, { name: '公交导乘' })
    },
  },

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
      // The accessibility check and the picture both take the page as it is drawn at that moment,
      // so the drawer gets time to finish opening.
      await page.waitForTimeout(400)
      await axe()
      await screenshot('keyboard-layer-drawer')

      // Tab and Shift+Tab wrap around inside the drawer.
      for (let i = 0; i < 12; i++) {
        // Wherever the round ends, each single stop must be inside; a Tab that slipped out and
        // came back would still be caught.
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
      // The focus must be in the dialog before the Tabs below, or the first of them would start
      // from the button behind it.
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
      // This first visit stores the mode. The watcher is added only afterwards, as the guide page
      // is rightly shown here.
      await openFacilityMap(page, baseUrl)
      // From the first byte of the next load, note whether the guide page is ever drawn.
      await page.addInitScript(() => {
        window.__guideSeen = false
        // An observer catches even a guide page that is removed again quickly, which looking from
        // time to time could miss. It watches `document` itself because the html element may not
        // exist yet when the script runs.
        new MutationObserver(() => {
          if (document.querySelector('.guide-page')) window.__guideSeen = true
        }).observe(document, { childList: true, subtree: true })
      })
      await page.reload()
      await page.locator('.home').waitFor()
      // Leaves time for a late guide page to be noted, and for the heading to take the focus,
      // before both are checked.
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
          // The length is checked because `every` is true for an empty list. A broken image also
          // reports `complete`, so a width above 0 is what proves that a tile was really drawn;
          // one such tile is enough.
          return tiles.length > 0 && tiles.every((t) => t.src.includes('/tiles/satellite/')) && tiles.some((t) => t.complete && t.naturalWidth > 0)
        },
        null,
        { timeout: 10000 },
      )
      // Closes the layer drawer, so that the picture shows the map without it.
      await page.keyboard.press('Escape')
      await page.waitForTimeout(500)
      await screenshot('satellite-map')
    },
  },
]
