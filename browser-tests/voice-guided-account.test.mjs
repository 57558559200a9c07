// The voice-guided personal centre: from the voice-guided home to "个人中心",
// "去登录", the agreement, a password login of a demo account, back to "已登录";
// the collection (the server's, 10 a page) with a delete spoken, the
// footprints, and the logout. Every page passes the accessibility check.

const context = { geolocation: { latitude: 31.651668, longitude: 120.738676 }, permissions: ['geolocation'] }

/**
 * The returned array is live: the listener goes on appending to it, in sending order, after the
 * function has returned, so attach it before the first navigation or early texts are missed. It
 * holds what was sent to be spoken, not what was played.
 */
function hearSpeech(page) {
  const spoken = []
  page.on('request', (req) => {
    if (req.url().endsWith('/api/map/getVoiceInfo')) spoken.push(JSON.parse(req.postData() ?? '{}').text)
  })
  return spoken
}

/**
 * Looks for an exact text up to 100 times, 20 ms apart, so for about 2 s. The list is never
 * cleared, so a text spoken before the call counts too. The check after the loop reports
 * everything spoken so far.
 */
async function untilSpoken(page, spoken, text) {
  for (let i = 0; i < 100 && !spoken.includes(text); i++) await page.waitForTimeout(20)
  if (!spoken.includes(text)) throw new Error(`"${text}" not spoken: ${JSON.stringify(spoken)}`)
}

export default [
  {
    name: 'personal centre, login, collection with a delete, footprints and logout, every page spoken and named',
    context,
    // One continuous session: each step starts from the page and login state the step before it
    // left, so the order of the steps matters.
    async run({ page, baseUrl, axe, screenshot }) {
      const spoken = hearSpeech(page)
      await page.goto(baseUrl)
      await page.getByRole('button', { name: '视障人士' }).click()
      await page.getByRole('button', { name: '个人中心' }).click()
      await page.getByRole('heading', { name: '个人中心' }).waitFor()
      await page.locator('.vi-my__state-text', { hasText: '当前状态：未登录' }).waitFor()
      await untilSpoken(page, spoken, '个人中心')
      await axe()
      await screenshot('voice-my-logged-out')

      await page.getByRole('button', { name: '去登录' }).click()
      await page.getByRole('button', { name: '我接受' }).waitFor()
      await untilSpoken(page, spoken, '欢迎使用视障版Orvessa，请登录后使用更多功能')
      await axe()
      await screenshot('voice-login-agreement')

      await page.getByRole('button', { name: '我接受' }).click()
      // Accepting the agreement lands on the phone-number login. The status line is what tells the
      // two login modes apart, so it is awaited before and after the switch to the password.
      await page.locator('.vi-login__status', { hasText: '当前为手机号登录' }).waitFor()
      await axe()
      await screenshot('voice-login-sms')
      await page.getByRole('button', { name: '切换到密码登录' }).click()
      await page.locator('.vi-login__status', { hasText: '当前为密码登录' }).waitFor()
      await page.getByLabel('点击此处输入用户名').fill('lin_wei')
      const password = page.getByLabel('点击此处输入新密码')
      // The type is read before the field is filled, so an unmasked field fails the test before
      // the text could appear in a screenshot.
      if ((await password.getAttribute('type')) !== 'password') throw new Error('the password field is not masked')
      await password.fill('Lw-880808')
      await axe()
      await screenshot('voice-login-password')
      await page.getByRole('button', { name: '输入完成，确定登录' }).click()

      await page.locator('.vi-my__state-text', { hasText: '当前状态：已登录' }).waitFor()
      await page.getByRole('button', { name: '退出登录' }).waitFor()
      await page.getByRole('button', { name: '注销账号' }).waitFor()
      await axe()
      await screenshot('voice-my-logged-in')

      await page.getByRole('button', { name: '地点收藏' }).click()
      await page.getByRole('heading', { name: '地点收藏' }).waitFor()
      // count() reads the page at once without waiting, so this row has to be there before the
      // rows are counted.
      await page.getByRole('button', { name: '删除相城区人民医院' }).waitFor()
      if ((await page.getByRole('button', { name: /^删除/ }).count()) !== 10) throw new Error('the first page does not hold 10 places')
      await axe()
      await screenshot('voice-collection')
      await page.getByRole('button', { name: '删除相城区人民医院' }).click()
      await page.getByRole('dialog').getByText('删除成功').waitFor()
      // The modal's message and its button label are spoken as one text, joined by a comma, so the
      // exact match needs both.
      await untilSpoken(page, spoken, '删除成功，确定')
      await screenshot('voice-collection-deleted')
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
      // The dialog has to be gone first, because the count that follows takes a single look and
      // does not retry.
      await page.getByRole('dialog').waitFor({ state: 'hidden' })
      if (await page.getByRole('button', { name: '删除相城区人民医院' }).count()) throw new Error('the deleted place is still listed')
      await page.getByRole('button', { name: '返回' }).click()

      await page.getByRole('button', { name: '我的足迹' }).click()
      await page.getByRole('heading', { name: '我的足迹' }).waitFor()
      // Exactly two decimals are required: 3.20 passes, 3.2 does not. first() is needed because
      // waitFor() rejects a locator that matches several elements.
      await page.getByText(/^全程共计：\d+\.\d\d公里$/).first().waitFor()
      await axe()
      await screenshot('voice-footprints')
      await page.getByRole('button', { name: '返回' }).click()

      await page.getByRole('button', { name: '退出登录' }).click()
      await page.locator('.vi-my__state-text', { hasText: '当前状态：未登录' }).waitFor()
      await page.getByRole('button', { name: '去登录' }).waitFor()
      await untilSpoken(page, spoken, '当前状态：未登录')
      const stored = await page.evaluate(() => [localStorage.getItem('userInfo'), localStorage.getItem('appEnvInfo')])
      // getItem() gives null only for a missing key, so a record emptied but not removed still
      // fails here.
      if (stored.some((v) => v !== null)) throw new Error(`user records left: ${JSON.stringify(stored)}`)
    },
  },
  {
    name: 'footprints stored on the phone, opened by their route',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      await page.goto(`${baseUrl}test-entries/open-page.html`)
      // localStorage belongs to an origin, so a page of the app must be open before anything can
      // be stored for it.
      await page.evaluate(() => {
        // Both pairs share one start_uid, so the start's address can appear twice; the wait for it
        // below therefore takes the first match.
        const pairs = [
          { start_uid: 'B020017QXR', end_uid: 'B0FFDEMO05' },
          { start_uid: 'B020017QXR', end_uid: 'B0FFWC0003' },
        ]
        localStorage.setItem('visuallyImpairedLocationFootPointUidList', JSON.stringify(pairs))
      })
      await page.goto(`${baseUrl}test-entries/open-page.html#/subPackagesVisualImpaired/visually-impaired-foot-point/visually-impaired-foot-point`)
      await page.getByText('终点位置：元和塘桥东堍').waitFor()
      await page.getByText('起点位置：嘉元路959号').first().waitFor()
      await axe()
      await screenshot('voice-footprints-phone')
    },
  },
]
