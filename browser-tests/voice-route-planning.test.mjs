// The voice-guided route planning opened on a demo place: the walking plan
// shown and spoken, white on black; "公共交通" lists the transit plans, spoken;
// "开始导航" leaves for the real-time guidance.

const planning = '/subPackagesVisualImpaired/visually-impaired-navigation/visually-impaired-navigation'
/**
 * Serves twice: as the route that guidanceAddress opens, and as the text the placeholder must
 * start with once the planning page has been left.
 */
const guidance = '/subPackagesVisualImpaired/visually-impaired-real-time-navigation/visually-impaired-real-time-navigation'
/**
 * The destination is latitude first, then longitude, in one comma-separated string.
 */
const query = { destination: '31.662075,120.739508', destination_uid: 'B0FFMETRO1', destinationName: '嘉元路地铁站' }
/**
 * The query follows the route inside the fragment, after the #. Only the values are encoded, so
 * the comma in the destination becomes %2C while the keys stay as written.
 */
const address = (baseUrl) =>
  `${baseUrl}test-entries/open-page.html#${planning}?${Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')}`

/**
 * The tests that move the phone start from this point, so their new positions are chosen relative
 * to it. Without the permission the page could not read a position.
 */
const context = { geolocation: { latitude: 31.645, longitude: 120.7326 }, permissions: ['geolocation'] }

/**
 * Call this before goto: the listener fills the returned array as requests leave, and texts sent
 * earlier would be missing from it.
 */
function hearSpeech(page) {
  const spoken = []
  page.on('request', (req) => {
    if (req.url().endsWith('/api/map/getVoiceInfo')) spoken.push(JSON.parse(req.postData() ?? '{}').text)
  })
  return spoken
}

/**
 * Matches by beginning, for sentences whose end depends on the computed route, and returns the
 * whole first match so that the caller can check the rest. It tries 100 times, 50 ms apart, so for
 * about 5 s.
 */
async function untilSpoken(page, spoken, start) {
  for (let i = 0; i < 100 && !spoken.some((t) => t.startsWith(start)); i++) await page.waitForTimeout(50)
  const said = spoken.find((t) => t.startsWith(start))
  if (!said) throw new Error(`"${start}…" not spoken: ${JSON.stringify(spoken)}`)
  return said
}

/**
 * Same address form as above, but the caller gives the query, so each test chooses its own kind of
 * guidance and data.
 */
const guidanceAddress = (baseUrl, q) =>
  `${baseUrl}test-entries/open-page.html#${guidance}?${Object.entries(q)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')}`

/**
 * The figures agree with each other: legs of 5, 15 and 5 minutes make the 25 in duration, and
 * stopnum 3 equals the three entries of stopname, the last of which is off_station. The walking
 * legs carry an end_location, the bus leg its stops instead.
 */
const transitPlan = {
  allbusname: ['812路'],
  duration: '25分钟',
  distance: '3.2千米',
  walk_dis: '600米',
  price: '2元',
  all_instructions: [
    { type: 5, instructions: '步行到元和塘桥站', duration: '5分钟', end_location: { lat: 31.65802, lng: 120.74501 } },
    { type: 3, instructions: '乘坐812路', duration: '15分钟', busname: '812路', stopnum: 3, stopinformation: { on_station: '元和塘桥', off_station: '图书馆', stopname: [{ stop_name: '嘉元路' }, { stop_name: '阳澄湖西路' }, { stop_name: '图书馆' }] } },
    { type: 5, instructions: '步行到相城区图书馆', duration: '5分钟', end_location: { lat: 31.660251, lng: 120.74794 } },
  ],
}

export default [
  {
    name: 'voice route planning: the walk, the transit plans and the start, every plan spoken',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      const spoken = hearSpeech(page)
      await page.goto(address(baseUrl))
      await page.getByRole('heading', { name: '路线规划' }).waitFor()
      await page.getByText('正在前往：嘉元路地铁站').waitFor()
      await page.getByText(/^路线全程\d/).waitFor()
      // The start of the sentence finds it; the returned full text is then checked for its ending,
      // the number of route sections.
      const walk = await untilSpoken(page, spoken, '步行路线全程')
      if (!/个路段$/.test(walk)) throw new Error(`walk spoken as ${walk}`)
      // Computed styles come back in rgb() form however the stylesheet writes the colour, so a
      // plain string comparison is enough.
      const colours = await page.locator('.vi-plan').evaluate((el) => {
        const s = getComputedStyle(el)
        return [s.color, getComputedStyle(el.closest('body')).backgroundColor]
      })
      if (colours[0] !== 'rgb(255, 255, 255)') throw new Error(`text colour ${colours[0]}`)
      await axe()
      await screenshot('voice-route-planning-walk')

      await page.getByRole('button', { name: '公共交通' }).click()
      // Buttons are looked up inside the named list only, so the page's other buttons cannot pass
      // for a transit plan.
      const rows = page.getByRole('list', { name: '公共交通方案' }).getByRole('button')
      await rows.first().waitFor()
      await untilSpoken(page, spoken, '共找到')
      await axe()
      await screenshot('voice-route-planning-transit')

      // Names match by substring unless exact is set, so any button whose name merely contains 步行
      // would match as well. Going back to the walk makes it the plan that is started.
      await page.getByRole('button', { name: '步行', exact: true }).click()
      await page.getByRole('button', { name: '开始导航' }).click()
      const shown = page.locator('.placeholder-route')
      // A time-out here is not a failure: the error is swallowed and the count below decides
      // between the placeholder, checked by its route, and the real page, checked by its heading.
      await shown.waitFor({ timeout: 5000 }).catch(() => {})
      if (await shown.count()) {
        const text = (await shown.textContent()).trim()
        if (!text.startsWith(guidance)) throw new Error(`expected the real-time guidance, got ${text}`)
      } else {
        await page.getByRole('heading', { name: '路径详情' }).waitFor()
      }
    },
  },
  {
    name: 'voice guidance: "开始导航", then the position moves under the clock and the instruction and its speech change',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      const spoken = hearSpeech(page)
      // The clock has to be installed before the page loads, so that the timers the page sets are
      // the ones runFor() moves on.
      await page.clock.install()
      await page.goto(address(baseUrl))
      await page.getByText(/^路线全程\d/).waitFor()
      await page.getByRole('button', { name: '开始导航' }).click()
      await page.getByRole('heading', { name: '路径详情' }).waitFor()
      const first = await untilSpoken(page, spoken, '正在前往嘉元路地铁站')
      const now = page.locator('.vi-guide__now')
      const before = (await now.textContent()).trim()
      // The spoken sentence opens with the destination and must end with exactly the instruction
      // on screen, so speech and display are compared without fixing the wording.
      if (!first.endsWith(before)) throw new Error(`spoken ${first}, shown ${before}`)
      const colour = await now.evaluate((el) => getComputedStyle(el).color)
      if (colour !== 'rgb(255, 255, 255)') throw new Error(`instruction colour ${colour}`)
      // The footprint's toast goes first.
      await page.clock.runFor(2500)
      await page.locator('.van-toast').waitFor({ state: 'hidden' })
      await axe()
      await screenshot('voice-guidance-walk')

      // 0.0005 degrees of latitude, roughly 55 m to the north; the longitude stays the same.
      await page.context().setGeolocation({ latitude: 31.6455, longitude: 120.7326 })
      let after = before
      // Each round moves the page's clock on by 1 s and leaves 50 ms of real time for requests and
      // rendering. It ends at the first changed instruction or after 40 rounds.
      for (let i = 0; i < 40 && after === before; i++) {
        await page.clock.runFor(1000)
        await page.waitForTimeout(50)
        after = (await now.textContent()).trim()
      }
      if (after === before || !after.startsWith('沿元和路')) throw new Error(`the instruction went from ${before} to ${after}`)
      // Only the first six characters have to match, the four of 沿元和路 and two more, so a
      // difference later in the sentence does not matter.
      await untilSpoken(page, spoken, after.slice(0, 6))
      await screenshot('voice-guidance-moved')
    },
  },
  {
    name: 'voice guidance led by the server: its instructions shown and spoken, a new one when the position moves; a transit plan leg by leg',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      const spoken = hearSpeech(page)
      await page.clock.install()
      await page.goto(guidanceAddress(baseUrl, { navigationType: '1', destination: '31.660251,120.74794', destinationName: '相城区图书馆', walkNavName: '' }))
      await page.getByRole('heading', { name: '路径详情' }).waitFor()
      await page.getByText('正在前往：相城区图书馆').waitFor()
      const now = page.locator('.vi-guide__now')
      // The phone starts away from the server's walk: it plans again and guides from there.
      await now.filter({ hasText: /^沿嘉元路，向东步行\d+0米/ }).waitFor()
      // Read only after the wait above, so this is the instruction of the new plan and not an
      // earlier one.
      const before = (await now.textContent()).trim()
      await untilSpoken(page, spoken, before)
      await axe()
      await screenshot('voice-guidance-server')

      // 0.003 degrees of longitude, at this latitude roughly 280 m to the east, along the
      // direction the first instruction names.
      await page.context().setGeolocation({ latitude: 31.645, longitude: 120.7356 })
      let after = before
      for (let i = 0; i < 40 && after === before; i++) {
        await page.clock.runFor(1000)
        await page.waitForTimeout(50)
        after = (await now.textContent()).trim()
      }
      if (after === before) throw new Error(`the instruction stayed ${before}`)
      await untilSpoken(page, spoken, after)
      // The clock has run on for at least a second by now, so an instruction repeated while it
      // stayed the same would show up as a second entry.
      if (spoken.filter((t) => t === before).length !== 1) throw new Error(`"${before}" spoken more than once: ${JSON.stringify(spoken)}`)

      // A fresh load: the entry opens its page from the address it loads with.
      await page.goto('about:blank')
      // The plan object travels as JSON text inside one query value; guidanceAddress encodes it,
      // so its braces and quotes survive the address.
      await page.goto(guidanceAddress(baseUrl, { navigationType: '0', busNavigationInfo: JSON.stringify(transitPlan), destination: '31.660251,120.74794', isAmapNavData: '1', destinationName: '相城区图书馆' }))
      await page.getByRole('heading', { name: '路径详情' }).waitFor()
      const legs = page.getByRole('list', { name: '分段路线' })
      await legs.getByText('到达终点').waitFor()
      await page.clock.runFor(100)
      // Measured against the visible window: the list's lower edge may touch the window's bottom
      // but not pass it.
      const fits = await legs.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight)
      if (!fits) throw new Error('the leg list runs past the window')
      await axe()
      await screenshot('voice-guidance-transit')
    },
  },
  {
    name: 'voice guidance for a special user: the map of the current step and the bearing line',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      // An init script runs before the page's own scripts, so the user record is already stored
      // when the app first reads it. The expiry is in seconds, hence the division by 1000, and
      // lies one hour ahead.
      await page.addInitScript(() => {
        const user = { id: 7, user_id: 'u0007', token: 'stand-in-token-7', expiretime: Math.floor(Date.now() / 1000) + 3600 }
        localStorage.setItem('userInfo', JSON.stringify(user))
      })
      await page.goto(guidanceAddress(baseUrl, { navigationType: '1', destination: '31.660251,120.74794', destinationName: '相城区图书馆', walkNavName: '', isAmapNavData: '1' }))
      await page.getByRole('heading', { name: '路径详情' }).waitFor()
      // The minus sign is optional, so a negative bearing is accepted too.
      await page.getByText(/^stepDir：-?\d/).waitFor()
      const map = page.locator('.vi-guide .obstacles-map')
      const height = await map.evaluate((el) => el.getBoundingClientRect().height)
      if (height !== 300) throw new Error(`map ${height} px high`)
      // count() does not wait, so this comes after the map has been found and measured; before
      // that, a missing button would prove nothing.
      if (await map.getByRole('button', { name: '回到当前位置' }).count()) throw new Error('a locate button on the guidance map')
      await page.waitForTimeout(800)
      await axe()
      await screenshot('voice-guidance-special-user')
    },
  },
]
