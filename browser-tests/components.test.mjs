// The shared input components, each on its own test page in Chromium: the
// shortcut bar opens the planner, the overlay picks, voice input hears a
// scripted recogniser, the grid adds and deletes, the picker confirms.
import assert from 'node:assert/strict'

/**
 * The path is resolved against baseUrl, so baseUrl must end in a slash if it has a path of its
 * own, or its last segment is replaced.
 */
const open = (page, baseUrl, name) => page.goto(new URL(`test-entries/${name}.html`, baseUrl).href)

/** Stand-ins for the browser's recogniser (it hears the text) and microphone ("granted" or refused), installed before the page loads. */
function scriptedVoice() {
  // Playwright sends this function to the page as source text, so it cannot reach variables of
  // this module. The text and the microphone's answer therefore arrive as its argument, in one
  // array because an init script takes a single argument.
  return ([text, mic]) => {
    class ScriptedRecognition {
      start() {
        // The answer comes 50 ms later, as a real recogniser's would come after start() has
        // returned, so handlers set just after the call are still reached. The result comes first,
        // then the end.
        setTimeout(() => {
          // Mirrors the shape of the browser's event: results[0] is a list of alternatives that
          // also carries isFinal, and the text is at results[0][0].transcript. Object.assign puts
          // the flag on the array itself.
          this.onresult?.({ results: [Object.assign([{ transcript: text }], { isFinal: true })] })
          this.onend?.()
        }, 50)
      }
      abort() {}
    }
    window.SpeechRecognition = ScriptedRecognition
    window.webkitSpeechRecognition = ScriptedRecognition
    const getUserMedia = async () => {
      // Any word but 'granted' refuses, with the error name browsers use for a denied permission.
      // The granted stream has no tracks, so there is nothing to stop.
      if (mic !== 'granted') throw new DOMException('refused', 'NotAllowedError')
      return { getTracks: () => [] }
    }
    // navigator.mediaDevices is a getter without a setter, so a plain assignment would not replace
    // it; a property defined on navigator itself hides the inherited one.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
  }
}

/** Waits until no Vant transition is running, so colours are checked at rest. */
const settled = (page) => page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'))

/**
 * Only installs the script, with the remaining arguments gathered into one array; it does not open
 * anything. An init script takes effect from the next navigation, so call this before open.
 */
async function openWith(page, init, ...args) {
  await page.addInitScript(init, args)
}

export default [
  {
    name: 'shortcut bar: "回家" opens the route planner with the saved home address',
    // The route planner it opens locates the phone.
    context: { geolocation: { latitude: 31.653609, longitude: 120.734285 }, permissions: ['geolocation'] },
    async run({ page, baseUrl, axe, screenshot }) {
      await page.addInitScript(() => {
        // expiretime is in seconds, not milliseconds, and lies an hour ahead of the page's own
        // clock, so the login is still valid while the test runs.
        const user = { id: 7, token: 'stand-in-token-7', expiretime: Math.floor(Date.now() / 1000) + 3600 }
        localStorage.setItem('userInfo', JSON.stringify(user))
      })
      await open(page, baseUrl, 'fast-location')
      await page.getByRole('button', { name: '回家地址选项' }).click()
      await page.getByRole('button', { name: '编辑地址' }).waitFor()
      await axe()
      await screenshot('fast-location-menu')
      await page.getByRole('button', { name: '回家地址选项' }).click()
      // exact is needed: "回家" is also part of "回家地址选项", and a loose match would find both buttons.
      await page.getByRole('button', { name: '回家', exact: true }).click()
      await page.waitForSelector('[data-opened]')
      const opened = await page.$eval('[data-opened]', (li) => ({ route: li.dataset.route, query: JSON.parse(li.dataset.query) }))
      assert.equal(opened.route, '/subPackagesMap/accessible-navigation/accessible-navigation')
      // locationInfo is JSON inside the JSON of data-query, so it is parsed a second time.
      // Comparing the parsed objects leaves the order of the keys out of it.
      assert.deepEqual(JSON.parse(opened.query.locationInfo), { name: '元和大厦', lng: 120.745104, lat: 31.657865 })
    },
  },
  {
    name: 'shortcut bar logged out: the login question, named for screen readers',
    async run({ page, baseUrl, axe, screenshot }) {
      await open(page, baseUrl, 'fast-location')
      await page.getByRole('button', { name: '收藏夹' }).click()
      await page.getByText('您还未登录哦!是否去登录').waitFor()
      await settled(page)
      await axe()
      await screenshot('fast-location-login')
    },
  },
  {
    name: 'address overlay: typing lists suggestions, a row picks the place',
    async run({ page, baseUrl, axe, screenshot }) {
      await open(page, baseUrl, 'select-address')
      await page.getByRole('textbox', { name: '地址' }).fill('相城')
      await page.getByRole('button', { name: /相城区图书馆/ }).waitFor()
      await axe()
      await screenshot('select-address')
      await page.getByRole('button', { name: /相城区图书馆/ }).click()
      assert.equal(await page.textContent('[data-picked]'), '相城区图书馆')
      // count() does not wait, so the overlay must already be gone by the time the picked name can
      // be read.
      assert.equal(await page.getByRole('dialog').count(), 0)
    },
  },
  {
    name: 'voice input: the scripted recogniser gives "火车站"',
    async run({ page, baseUrl, axe }) {
      await openWith(page, scriptedVoice(), '火车站', 'granted')
      await open(page, baseUrl, 'speak-input')
      await page.getByRole('button', { name: '语音输入' }).click()
      // The element may not be there yet; the "?." turns that into a further round of waiting
      // instead of an error.
      await page.waitForFunction(() => document.querySelector('[data-text]')?.textContent === '火车站')
      await axe()
    },
  },
  {
    name: 'voice input: a refused microphone shows the modal',
    async run({ page, baseUrl, axe, screenshot }) {
      await openWith(page, scriptedVoice(), '火车站', 'denied')
      await open(page, baseUrl, 'speak-input')
      await page.getByRole('button', { name: '语音输入' }).click()
      await page.getByText('麦克风权限没有开启哦').waitFor()
      await settled(page)
      // The modal offers the way to the settings and no cancel button, so both counts are checked
      // once it is at rest.
      assert.equal(await page.getByRole('button', { name: '去设置' }).count(), 1)
      assert.equal(await page.getByRole('button', { name: '取消' }).count(), 0)
      await axe()
      await screenshot('speak-input-refused')
    },
  },
  {
    name: 'voice-guided frame: the bar, voice input with its prompt, result spoken into the live region',
    async run({ page, baseUrl, axe, screenshot }) {
      await openWith(page, scriptedVoice(), '火车站', 'granted')
      // The mode is stored as JSON, quotes included, and before the first load, so the page starts
      // in the voice-guided mode.
      await page.addInitScript(() => localStorage.setItem('versionType', JSON.stringify('visuallyImpaired')))
      await open(page, baseUrl, 'visually-impaired-page')
      assert.equal(await page.getByRole('heading', { level: 1 }).textContent(), '搜索地点')
      assert.equal(await page.getByRole('textbox', { name: '请输入你要去的地点' }).count(), 1)
      await axe()
      await screenshot('visually-impaired-page')
      await page.getByRole('button', { name: '语音输入' }).click()
      // The same live region holds first the prompt and later the result, so the waits must follow
      // that order: once the result is in, the prompt can no longer be found.
      await page.waitForFunction(() => document.querySelector('[role="status"]')?.textContent === '请开始说话')
      await page.waitForFunction(() => document.querySelector('[data-typed]')?.textContent === '火车站', null, { timeout: 5000 })
      await page.waitForFunction(() => document.querySelector('[role="status"]')?.textContent === '语音输入结束,内容为：火车站')
      assert.equal(await page.getByRole('textbox').first().inputValue(), '火车站')
      await settled(page)
      await axe()
      await screenshot('visually-impaired-page-heard')
    },
  },
  {
    name: 'photo grid: adds three photos and deletes the second',
    async run({ page, baseUrl, axe, screenshot }) {
      await open(page, baseUrl, 'image-list')
      for (let i = 0; i < 3; i++) await page.getByRole('button', { name: '添加图片' }).click()
      assert.equal(await page.locator('.image-list__photo').count(), 3)
      await axe()
      await screenshot('image-list')
      await page.getByRole('button', { name: '删除第2张图片' }).click()
      // The texts show the renumbering, which a count of two would not: after the second of three
      // photos goes, the former third is called "第2张图片", and no delete button for a third remains.
      assert.deepEqual(await page.locator('.image-list__photo').evaluateAll((imgs) => imgs.map((i) => i.alt)), ['第1张图片', '第2张图片'])
      assert.equal(await page.getByRole('button', { name: '删除第3张图片' }).count(), 0)
    },
  },
  {
    name: 'appointment picker: tomorrow at "11:30-12:30" confirmed into the field',
    async run({ page, baseUrl, axe, screenshot }) {
      await open(page, baseUrl, 'appointment-time-picker')
      await page.getByRole('button', { name: /服务时间/ }).click()
      // A locator is looked up afresh at each use, so it can be set up before the days are drawn.
      // nth counts from 0, which makes nth(1) the day after the first.
      const days = page.getByRole('list', { name: '日期' }).getByRole('button')
      await days.nth(1).waitFor()
      assert.equal(await days.count(), 7)
      // The day's label is taken from the page instead of being worked out here, so the test holds
      // on any date. It is read while the picker is still open.
      const tomorrow = await days.nth(1).textContent()
      await days.nth(1).click()
      await page.getByRole('button', { name: '11:30-12:30' }).click()
      await axe()
      await screenshot('appointment-time-picker')
      await page.getByRole('button', { name: '确定' }).click()
      await page.waitForFunction((d) => document.querySelector('[data-choice]')?.textContent === `${d} 11:30-12:30`, tomorrow.trim())
    },
  },
]
