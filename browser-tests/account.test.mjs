// The account's roads: from the facility map to the login, the profile, the
// collected places, feedback and logout; and the deletion of an account.

const context = { geolocation: { latitude: 31.653609, longitude: 120.734285 }, permissions: ['geolocation'] }
/**
 * This number and the code below are typed into the forms as they stand; the code serves twice,
 * once for the login and once for saving the profile.
 */
const mobile = '13900000008'
const code = '1234'
// A small picture for the feedback: a 1x1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Both account tests start here. The button's name carries （未登录）, so waiting for it shows that the
 * map is up and that nobody is logged in, which is the state logIn needs.
 */
async function toMap(page, baseUrl) {
  await page.goto(baseUrl)
  await page.getByText('轮椅人士').click()
  await page.getByRole('button', { name: '个人中心（未登录）' }).waitFor({ timeout: 15000 })
}

/** Settles the page's pictures and transitions before a check or a picture. */
async function steady(page) {
  // A fixed pause, since no single element tells when pictures and transitions are done.
  await page.waitForTimeout(400)
}

/**
 * Starts on the map with nobody logged in and ends on the map logged in, so a caller can go
 * straight to the personal centre. Give axe and screenshot together or not at all: the first test
 * passes both, the second neither, so the two pages on the way are checked and pictured once.
 */
async function logIn(page, { axe, screenshot } = {}) {
  await page.getByRole('button', { name: '个人中心（未登录）' }).click()
  await page.getByRole('heading', { name: '个人中心' }).waitFor()
  if (axe) {
    await steady(page)
    await axe()
    await screenshot('account-centre-logged-out')
  }
  await page.getByRole('button', { name: '去登录' }).click()
  await page.getByRole('heading', { name: '手机号登录' }).waitFor()
  await page.getByLabel('手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The countdown may have ticked once before the page is looked at, so either label will do.
  // Seeing it shows that the request for a code went through before the code is filled in.
  await page.getByText('验证码(60s)').or(page.getByText('验证码(59s)')).waitFor()
  await page.getByLabel('验证码').fill(code)
  // A name given as a string matches part of the label, so the text may go on after these words.
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  if (axe) {
    await steady(page)
    await axe()
    await screenshot('account-login')
  }
  // Without exact, 登录 would also match longer names that contain it, and Playwright refuses to
  // click when several elements match.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  // The login goes back to the personal centre that asked for it, now logged in; then back to the map.
  await page.getByRole('button', { name: '退出登录' }).waitFor({ timeout: 15000 })
  await page.getByRole('button', { name: '返回' }).click()
  // 个人中心 is also the beginning of the logged-out button's name. Without exact this wait would pass
  // even if the login had been lost.
  await page.getByRole('button', { name: '个人中心', exact: true }).waitFor({ timeout: 15000 })
}

/**
 * Each entry has a name, a run function that fails by throwing, and, where the page needs a
 * position, a context.
 */
export default [
  {
    name: 'a user logs in by SMS, edits the profile, drops a collected place, sends feedback and logs out',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      await toMap(page, baseUrl)
      await logIn(page, { axe, screenshot })

      // The centre, logged in: the demo account's nickname.
      await page.getByRole('button', { name: '个人中心', exact: true }).click()
      await page.getByText('林伟').waitFor()
      await page.getByRole('button', { name: '退出登录' }).waitFor()
      await steady(page)
      await axe()
      await screenshot('account-centre')

      // The profile: a new nickname, saved with an SMS code.
      await page.getByRole('button', { name: '个人详情' }).click()
      await page.getByRole('heading', { name: '个人资料设置' }).waitFor()
      await steady(page)
      await axe()
      await screenshot('account-profile')
      await page.getByRole('button', { name: '编辑资料' }).click()
      await page.getByLabel('昵称').fill('林小伟')
      await page.getByRole('button', { name: '发送验证码' }).click()
      // Any number of seconds is accepted here, unlike at the login.
      await page.getByText(/验证码\(\d+s\)/).waitFor()
      await page.getByLabel('验证码').fill(code)
      await steady(page)
      await axe()
      await screenshot('account-profile-edit')
      await page.getByRole('button', { name: '保存' }).click()
      await page.getByRole('heading', { name: '个人资料设置' }).waitFor()
      await page.getByRole('button', { name: '返回' }).click()
      // The new nickname is looked for after leaving the profile, so the saved value has to show
      // outside the page that edited it.
      await page.getByText('林小伟').waitFor()

      // The collected places: the second page at the end of the list, one dropped.
      await page.getByRole('button', { name: '地点收藏' }).click()
      await page.getByRole('heading', { name: '地点收藏' }).waitFor()
      // nth counts from zero, so this waits for the tenth row.
      await page.locator('.collections-row').nth(9).waitFor()
      await steady(page)
      await axe()
      await screenshot('account-collections')
      await page.locator('.collections-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // The closing line appears once the list is complete. It has to be awaited before the rows
      // are counted, because count() answers at once and could see the first page alone.
      await page.getByText('没有更多了哦').waitFor()
      if ((await page.locator('.collections-row').count()) !== 12) throw new Error('expected the 12 collected places')
      await page.getByRole('button', { name: '取消收藏相城区人民医院' }).click()
      // Once the place's own button has gone the count can be trusted to have settled: 12 rows
      // less one is 11.
      await page.getByRole('button', { name: '取消收藏相城区人民医院' }).waitFor({ state: 'detached' })
      if ((await page.locator('.collections-row').count()) !== 11) throw new Error('the dropped place should leave the list')
      await steady(page)
      await axe()
      await screenshot('account-collections-end')
      await page.getByRole('button', { name: '返回' }).click()

      // Feedback with a photo.
      await page.getByRole('button', { name: '意见反馈' }).click()
      await page.getByRole('heading', { name: '意见反馈', exact: true }).waitFor()
      await page.getByLabel('问题描述').fill('相城区图书馆的坡道扶手松动了。')
      // The listener is set up before the click, or the event could pass unheard. It is not
      // awaited yet, since the chooser opens only on the click below.
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: '添加图片' }).click()
      // The picture is handed over from memory, so the test needs no file on disk.
      await (await chooser).setFiles({ name: 'ramp.png', mimeType: 'image/png', buffer: png })
      await page.getByRole('img', { name: '第1张图片' }).waitFor()
      await steady(page)
      await axe()
      await screenshot('account-feedback')
      await page.getByRole('button', { name: '提交' }).click()
      await page.getByText('提交成功').waitFor()
      // Nothing is clicked to get here: after the success message the app returns to the centre by
      // itself.
      await page.getByRole('heading', { name: '个人中心' }).waitFor({ timeout: 5000 })

      // Logout: the question, then the map below with nobody logged in.
      await page.getByRole('button', { name: '退出登录' }).click()
      const dialog = page.getByRole('dialog')
      await dialog.getByText('退出登录后不会删除任何历史数据,下次登录依然可以使用本账号').waitFor()
      await steady(page)
      await axe()
      await screenshot('account-logout')
      // The search stays inside the dialog, so a button of the page behind it cannot be taken by
      // mistake.
      await dialog.getByRole('button', { name: '确认' }).click()
      await page.getByRole('button', { name: '个人中心（未登录）' }).waitFor()
    },
  },
  {
    name: 'a user deletes the account after reading the agreement and lands on the map logged out',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      await toMap(page, baseUrl)
      await logIn(page)
      await page.getByRole('button', { name: '个人中心', exact: true }).click()
      await page.getByRole('button', { name: '注销账号' }).click()
      await page.getByRole('heading', { name: '注销账号' }).waitFor()
      await steady(page)
      await axe()
      await screenshot('account-deactivate')

      // A detour: the agreement opens over the deactivation page, and going back must lead to the
      // same page, where the next button is.
      await page.getByRole('button', { name: '《账号注销协议》' }).click()
      await page.getByRole('heading', { name: 'Orvessa软件帐号注销协议' }).waitFor()
      await steady(page)
      await axe()
      await screenshot('account-cancellation-agreement')
      await page.getByRole('button', { name: '返回' }).click()

      await page.getByRole('button', { name: '去意已决，注销账号' }).click()
      const dialog = page.getByRole('dialog')
      await dialog.getByText('确定要注销账号吗').waitFor()
      await steady(page)
      await axe()
      await screenshot('account-deactivate-confirm')
      await dialog.getByRole('button', { name: '确认' }).click()
      await page.getByRole('button', { name: '个人中心（未登录）' }).waitFor({ timeout: 15000 })
      // count() does not wait, so this check comes after the map has shown its logged-out button.
      // A back button would mean that pages of the deleted account are still beneath the map.
      if (await page.getByRole('button', { name: '返回' }).count()) throw new Error('the map should be the only page')
    },
  },
  {
    name: 'the legal texts and the stand-in web copies read in full',
    // These texts need neither login nor position. The first opens as a route of the app through
    // the test entry, the second as a plain page of its own.
    async run({ page, baseUrl, axe, screenshot }) {
      await page.goto(`${baseUrl}test-entries/open-page.html#/subPackagesPersonalCenter/agreement-page/privacy/privacy`)
      await page.getByRole('heading', { name: '隐私政策' }).waitFor()
      await steady(page)
      await axe()
      await screenshot('account-privacy')
      await page.goto(`${baseUrl}stand-in/pages/licence.html`)
      await page.getByRole('heading', { name: '用户许可及服务协议' }).waitFor()
      await axe()
    },
  },
]
