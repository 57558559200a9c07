// A returning voice-guided user whose app opens straight on the voice-guided
// home: the browser refuses sound before the first touch, so the page asks
// for one touch, which plays what was refused; later speech plays as usual.

const context = { geolocation: { latitude: 31.653609, longitude: 120.734285 }, permissions: ['geolocation'] }

export default [
  {
    name: 'speech refused before the first touch waits under one full-screen button, and the touch plays it',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      // A returning voice-guided user; this browser refuses sound until the page's first touch, as phones do.
      await page.addInitScript(() => {
        localStorage.setItem('versionType', JSON.stringify('visuallyImpaired'))
        window.__played = []
        // This headless browser itself plays without a touch; the page's first trusted touch or key stands in for the phone's rule.
        let touched = false
        for (const type of ['pointerdown', 'keydown']) addEventListener(type, (e) => void (touched ||= e.isTrusted), true)
        const play = HTMLMediaElement.prototype.play
        HTMLMediaElement.prototype.play = function () {
          if (!touched) return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'))
          window.__played.push(this.src)
          return play.call(this).catch(() => {})
        }
      })
      await page.clock.install()
      await page.goto(baseUrl)
      await page.getByRole('button', { name: '搜索地点' }).waitFor({ timeout: 15000 })
      // The home tells what is near once its first fix has settled; on a busy machine the fix and
      // the replies can come after a first run of the clock, so it runs on until the page speaks.
      const gate = page.getByRole('button', { name: '轻触屏幕开始语音播报' })
      for (let i = 0; i < 8 && !(await gate.isVisible()); i++) {
        await page.clock.runFor(5000)
        await page.waitForTimeout(500)
      }
      await gate.waitFor({ timeout: 15000 })
      const box = await gate.boundingBox()
      if (box.width < 390 || box.height < 844) throw new Error(`the button covers ${box.width}×${box.height}`)
      if (!(await page.evaluate(() => document.activeElement?.matches('.vi-page__speech-gate')))) throw new Error('the button should have the focus')
      await axe()
      await screenshot('voice-speech-gate')
      await page.mouse.click(60, 700)
      await gate.waitFor({ state: 'detached' })
      await page.waitForFunction(() => window.__played.length > 0)
      // Later speech plays without asking again.
      const before = await page.evaluate(() => window.__played.length)
      await page.getByRole('button', { name: '搜索地点' }).click()
      await page.waitForFunction((n) => window.__played.length > n, before, { timeout: 10000 })
      if (await gate.count()) throw new Error('the button came back')
    },
  },
]
