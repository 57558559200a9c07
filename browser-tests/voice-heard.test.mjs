// What a voice-guided user hears, sentence by sentence: the texts whose audio
// the browser played to its end, against every text sent to be spoken. A
// page's title goes first and never cuts the result it opened with; typed
// search results are said once the typing pauses; a booked exit reminder is
// heard before the line page's title.
import { demoTime } from './clock.mjs'

const context = { geolocation: { latitude: 31.651668, longitude: 120.738676 }, permissions: ['geolocation'] }

/** Records, in the page, the text of every speech audio played to its end. */
async function recordHeard(page) {
  await page.addInitScript(() => {
    window.__heard = []
    const watched = new WeakSet()
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function () {
      if (!watched.has(this)) {
        watched.add(this)
        // The app's own listener may set the next source before this one runs: the text is taken when it starts.
        let playing = null
        this.addEventListener('playing', () => (playing = new URL(this.src).searchParams.get('text')))
        this.addEventListener('ended', () => {
          if (playing !== null) window.__heard.push(playing)
          playing = null
        })
      }
      return play.call(this)
    }
  })
  const asked = []
  page.on('request', (req) => {
    if (req.url().endsWith('/api/map/getVoiceInfo')) asked.push(JSON.parse(req.postData() ?? '{}').text)
  })
  return asked
}

const heard = (page) => page.evaluate(() => [...window.__heard])

/** Waits, on the page's clock where it has a fake one, until a text starting so was heard. */
async function untilHeard(page, start, { clock = false } = {}) {
  for (let i = 0; i < 150; i++) {
    if ((await heard(page)).some((t) => t.startsWith(start))) return
    if (clock) await page.clock.runFor(200)
    await page.waitForTimeout(40)
  }
  throw new Error(`"${start}…" not heard; heard: ${JSON.stringify(await heard(page))}`)
}

/** Fails unless texts starting so were heard in this order (others may come between). */
function inOrder(said, starts) {
  let at = 0
  for (const start of starts) {
    const found = said.findIndex((t, i) => i >= at && t.startsWith(start))
    if (found < 0) throw new Error(`"${start}…" not heard after ${JSON.stringify(said.slice(0, at))}; heard: ${JSON.stringify(said)}`)
    at = found + 1
  }
}

/** Every text sent to be spoken was heard to its end as often as it was sent, none lost; what still waits may play first. */
async function noneLost(page, asked, { clock = false } = {}) {
  const count = (list, text) => list.filter((t) => t === text).length
  let lost = []
  for (let i = 0; i < 100; i++) {
    const said = await heard(page)
    lost = [...new Set(asked)].filter((t) => count(said, t) < count(asked, t))
    if (lost.length === 0) return
    if (clock) await page.clock.runFor(200)
    await page.waitForTimeout(40)
  }
  throw new Error(`sent but never heard: ${JSON.stringify(lost)}; heard: ${JSON.stringify(await heard(page))}`)
}

/** Taps as a user who listens: then waits for the page's heading, if any, and for the words it says. */
async function tapThenHear(page, target, { heading, words = [], clock = false } = {}) {
  await (typeof target === 'string' ? page.getByRole('button', { name: target, exact: true }) : target).click()
  if (heading) await page.getByRole('heading', { name: heading }).waitFor()
  for (const start of words) await untilHeard(page, start, { clock })
}

export default [
  {
    name: 'home, an empty collection, a typed search, a result, its route and the guidance: every sentence heard in order',
    context,
    async run({ page, baseUrl }) {
      const asked = await recordHeard(page)
      await page.goto(baseUrl)
      await tapThenHear(page, '视障人士', { words: ['您已成功选择视障模式'] })
      await tapThenHear(page, '个人中心', { heading: '个人中心', words: ['个人中心'] })
      await tapThenHear(page, '地点收藏', { heading: '地点收藏', words: ['地点收藏', '没有找到相关结果'] })
      await page.locator('.vi-rows__empty', { hasText: '没有找到相关结果' }).waitFor()
      await tapThenHear(page, '返回', { heading: '个人中心' })
      await tapThenHear(page, '返回')
      await tapThenHear(page, '搜索地点', { heading: '搜索地点', words: ['搜索地点'] })
      const before = asked.length
      await page.locator('.vi-search-bar__input input').pressSequentially('图书馆', { delay: 60 })
      const row = page.getByRole('button', { name: '导航到相城区图书馆', exact: true })
      await row.waitFor()
      await untilHeard(page, '共找到')
      await page.waitForTimeout(1200)
      const results = asked.slice(before).filter((t) => t.startsWith('共找到') || t === '没有找到相关结果')
      if (results.length !== 1) throw new Error(`typing spoke the results ${results.length} times: ${JSON.stringify(results)}`)

      await tapThenHear(page, row, { heading: '路线规划', words: ['路线规划', '步行路线全程'] })
      await tapThenHear(page, '开始导航', { heading: '路径详情', words: ['路径详情', '添加足迹成功', '正在前往'] })
      await noneLost(page, asked)
      inOrder(await heard(page), ['您已成功选择视障模式', '个人中心', '地点收藏', '没有找到相关结果', '搜索地点', '共找到', '路线规划', '步行路线全程', '路径详情', '正在前往'])
    },
  },
  {
    name: 'the voice-guided line page: a booked exit reminder is heard, then the page’s title',
    context: { geolocation: { latitude: 31.65199, longitude: 120.7356 }, permissions: ['geolocation'] },
    async run({ page, baseUrl }) {
      await page.addInitScript(() => localStorage.setItem('versionType', JSON.stringify('visuallyImpaired')))
      const asked = await recordHeard(page)
      const clock = true
      await page.clock.install({ time: demoTime(2025, 5, 12, 12, 0) })
      await page.goto(`${baseUrl}test-entries/open-page.html#/subPackagesVisualImpaired/visually-impaired-line-list/visually-impaired-line-list?stationId=3103`)
      await untilHeard(page, '共找到', { clock })
      await tapThenHear(page, page.locator('.vi-line', { hasText: '812路' }).first(), { words: ['812路', '下一班车距您当前站台'], clock })
      const detail = page.locator('.vld')
      await tapThenHear(page, detail.getByRole('button', { name: '我要等车' }), { words: ['812路司机已接到您的服务请求！'], clock })
      await tapThenHear(page, detail.getByRole('button', { name: '我要预约下车提醒' }), { words: ['线路即将到达的站台列表'], clock })
      await tapThenHear(page, page.locator('button.station-list__button').last(), { words: ['您已成功预约', '正在等候812路'], clock })
      await noneLost(page, asked, { clock })
      const said = await heard(page)
      inOrder(said, ['812路司机已接到您的服务请求！', '线路即将到达的站台列表'])
      // The booking and the line page's title, shown again, are both heard, whichever comes first.
      for (const start of ['您已成功预约', '正在等候812路']) if (!said.slice(said.indexOf('线路即将到达的站台列表')).some((t) => t.startsWith(start))) throw new Error(`"${start}" not heard after the booking: ${JSON.stringify(said)}`)
    },
  },
]
