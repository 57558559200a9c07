// A logged-in user reports wrong facility information from a building's
// detail and publishes a snapshot from the map's tool bar.

import { smsLogin } from './login.mjs'
import { expectReadableText } from './text.mjs'

/**
 * Shared by every test here; with the permission granted, the app gets this fix without a browser
 * prompt.
 */
const context = { geolocation: { latitude: 31.653609, longitude: 120.734285 }, permissions: ['geolocation'] }
const markers = '.leaflet-marker-icon'
// A small picture: a 1x1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Called before accessibility checks and screenshots, so that a short transition can end first: a
 * half-faded element would change both the measured contrast and the picture.
 */
async function steady(page) {
  await page.waitForTimeout(400)
}

/**
 * Takes a fresh context from the first page to a logged-in map with more than ten markers. The
 * personal centre button tells the state: its name carries "（未登录）" until the login has worked.
 */
async function logInOnMap(page, baseUrl) {
  await page.goto(baseUrl)
  await page.getByText('轮椅人士').click()
  await page.getByRole('button', { name: '个人中心（未登录）' }).click({ timeout: 15000 })
  await page.getByRole('button', { name: '去登录' }).click()
  await smsLogin(page)
  // The login goes back to the personal centre that asked for it, now logged in; then back to the map.
  await page.getByRole('button', { name: '退出登录' }).waitFor({ timeout: 15000 })
  await page.getByRole('button', { name: '返回' }).click()
  // Exact, because the logged-out name "个人中心（未登录）" contains this one and would pass as well.
  await page.getByRole('button', { name: '个人中心', exact: true }).waitFor({ timeout: 15000 })
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 10, markers, { timeout: 15000 })
}

/**
 * Adds one picture through the browser's file chooser. The final wait is for picture number 1, so
 * it proves the upload field took the file only when the list was empty before the call.
 */
async function addPhoto(page, buffer = png) {
  // The wait for the chooser starts before the click and is awaited after it; begun later, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'ramp.png', mimeType: 'image/png', buffer })
  await page.getByRole('img', { name: '第1张图片' }).waitFor()
}

const reportTests = [
  {
    name: 'reports: a user reports a building’s facility with a category, a phrase and a photo',
    context,
    async run({ page, baseUrl, axe, screenshot }) {
      await logInOnMap(page, baseUrl)
      await page.waitForTimeout(800)
      // Finds a marker whose label contains "建筑". While there is none, the function yields
      // undefined and is polled again. The marker's id is kept instead of its element, so the
      // click below looks the marker up afresh.
      const handle = await page.waitForFunction(
        (sel) => [...document.querySelectorAll(sel)].find((el) => (el.getAttribute('aria-label') ?? '').includes('建筑'))?.dataset.markerId,
        markers,
        { timeout: 10000 },
      )
      const id = await handle.jsonValue()
      // A tap on the marker, whatever lies over it at this zoom.
      await page.locator(`${markers}[data-marker-id="${id}"]`).last().dispatchEvent('click')
      await page.waitForFunction(() => document.querySelector('.facility-name')?.textContent?.trim(), null, { timeout: 10000 })
      const name = (await page.locator('.facility-name').textContent()).trim()
      await page.getByRole('button', { name: '纠错' }).click()
      // The heading must carry the name just read from the detail, which shows that the report is
      // about the same building.
      await page.getByRole('heading', { name: `纠错-${name}` }).waitFor({ timeout: 15000 })
      const kinds = page.locator('.report-kind')
      if ((await kinds.count()) < 1) throw new Error('expected facility categories')
      await kinds.last().click()
      if ((await kinds.last().getAttribute('aria-pressed')) !== 'true') throw new Error('the tapped category should be selected')
      await page.getByRole('button', { name: '设施不可用' }).click()
      await addPhoto(page)
      await steady(page)
      await axe()
      await screenshot('report')
      await page.getByRole('button', { name: '提交' }).click()
      await page.getByText('提交成功，感谢您的反馈').waitFor()
      // After sending, the app has to return to the building's detail by itself; the test presses
      // nothing.
      await page.locator('.facility-name').waitFor({ timeout: 5000 })
    },
  },
  {
    name: 'reports: a user publishes a snapshot at the place of the fix; a failed upload keeps the form',
    context,
    async run({ page, baseUrl, axe, screenshot, consoleErrors }) {
      await logInOnMap(page, baseUrl)
      await page.getByRole('button', { name: '随手拍' }).first().click()
      await page.getByRole('heading', { name: '随手拍' }).waitFor({ timeout: 15000 })
      // Both an empty name and the placeholder "点击选择地点" count as not ready, so the form is filled
      // in only once a place has been found.
      await page.waitForFunction(() => {
        const shown = document.querySelector('.snapshot-place__name')?.textContent?.trim()
        return shown && shown !== '点击选择地点'
      }, null, { timeout: 10000 })
      // Tapping the phrase writes it into the content field, which is read back after the failed
      // upload.
      await page.getByRole('button', { name: '非常方便' }).click()
      await page.getByRole('button', { name: '4星' }).click()
      await page.getByLabel('详细位置').fill('东门')
      // An empty file: the upload fails and the form stays as it was.
      await addPhoto(page, Buffer.alloc(0))
      await page.getByRole('button', { name: '提交' }).click()
      await page.getByText('图片上传失败，请重试').waitFor()
      // The upload service logs why the upload failed; that one is expected.
      for (let i = consoleErrors.length - 1; i >= 0; i--) if (consoleErrors[i].includes('reply has no fullurl')) consoleErrors.splice(i, 1)
      if ((await page.getByLabel('随手拍内容').inputValue()) !== '非常方便') throw new Error('the text should stay')
      if ((await page.getByLabel('详细位置').inputValue()) !== '东门') throw new Error('the detail should stay')
      // The empty picture has to go first: the good one then becomes number 1 again, the name
      // addPhoto waits for.
      await page.getByRole('button', { name: '删除第1张图片' }).click()
      await addPhoto(page)
      await page.waitForTimeout(2200)
      await axe()
      await screenshot('snapshot')
      await page.getByRole('button', { name: '提交' }).click()
      await page.getByText('发表成功，管理员正在审核').waitFor()
      await page.getByRole('button', { name: '个人中心', exact: true }).waitFor({ timeout: 5000 })
    },
  },

  // ---------------------------------------------------------------- public-interest complaint
  // The map's "公益投诉": every edition but the Fenwold one shows where to turn,
  // with the office's QR codes; the Fenwold edition takes the complaint itself.
  ...complaintTests(),
]

// ---------------------------------------------------------------------------
// Volunteer booking: the facility map on the old-street scenic area's
// building (11509) → "点击预约服务" → the form → "提交成功" → back to the map.

const booking = {
  name: 'reports: a visitor books a volunteer at the scenic area’s visitor centre from building 11509',
  context,
  async run({ page, baseUrl, axe, screenshot }) {
    // Collects every booking request from before the first navigation, so that the count at the
    // end also catches one sent twice. A request without a body is kept as an empty object.
    const sent = []
    page.on('request', (req) => {
      if (req.url().endsWith('/java/appointmentServices')) sent.push(JSON.parse(req.postData() ?? '{}'))
    })
    await page.goto(baseUrl)
    await page.getByText('轮椅人士').click()
    // This visitor never logs in; the booking is made without an account.
    await page.getByRole('button', { name: '个人中心（未登录）' }).waitFor({ timeout: 15000 })
    // A new document, so the entry opens the facility map on the building.
    await page.goto('about:blank')
    await page.goto(`${baseUrl}test-entries/open-page.html#/subPackagesHomeAndTrip/home/home?facilitiesId=11509`)
    await page.waitForFunction(() => document.querySelector('.facility-name')?.textContent?.trim() === '陆慕老街', null, { timeout: 15000 })
    // The whole detail, with the booking row, shows once the panel is opened up.
    await page.getByRole('button', { name: '详情' }).click()
    await page.getByRole('button', { name: '点击预约服务' }).click()
    await page.getByRole('heading', { name: '预约志愿服务' }).waitFor({ timeout: 15000 })

    await page.getByLabel('姓名').fill('林伟')
    await page.getByLabel('联系方式').fill('13900000008')
    const chip = (name) => page.getByRole('button', { name, exact: true })
    // Tapped in the opposite order to the one expected in the request, "肢体残疾,视力残疾", so the list
    // sent must not simply follow the taps.
    await chip('视力残疾').click()
    await chip('肢体残疾').click()
    await chip('轮椅推行').click()
    if ((await chip('肢体残疾').getAttribute('aria-pressed')) !== 'true') throw new Error('a tapped chip should be pressed')
    if ((await chip('陪同游览').getAttribute('aria-pressed')) !== 'false') throw new Error('an untapped chip should not be pressed')

    // Tomorrow, so no slot has begun whatever the hour.
    await page.getByRole('button', { name: /服务时间/ }).click()
    const days = page.locator('ul[aria-label="日期"] button')
    await days.nth(1).waitFor()
    // The button's text is a date with hyphens. It is used twice: to find the chosen time on the
    // form, and to work out the expected start and end.
    const day = (await days.nth(1).textContent()).trim()
    await days.nth(1).click()
    await page.getByRole('button', { name: '10:30-11:30' }).click()
    await steady(page)
    await axe()
    await screenshot('booking-picker')
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText(`${day} 10:30-11:30`).waitFor()
    await steady(page)
    await axe()
    await screenshot('booking')

    await page.getByRole('button', { name: '提交', exact: true }).click()
    await page.getByText('提交成功').waitFor()
    // isDisabled() reads the state at once, so this has to run while the success message is up and
    // the form is still there.
    if (!(await page.getByRole('button', { name: '提交', exact: true }).isDisabled())) throw new Error('the send control should stay off until the page goes back')
    await page.getByRole('heading', { name: '预约志愿服务' }).waitFor({ state: 'detached', timeout: 5000 })
    await page.getByRole('button', { name: '点击预约服务' }).waitFor()

    if (sent.length !== 1) throw new Error(`expected one booking, got ${sent.length}`)
    // For example, "2025-05-13" gives 2025, 5 and 13. Date.UTC counts months from 0, hence m - 1,
    // and the start becomes 2025-05-13T02:30:00.000Z.
    const [y, m, d] = day.split('-').map(Number)
    const expected = {
      appointmentName: '林伟',
      appointmentPhone: '13900000008',
      // 10:30 in Shanghai is 02:30 UTC.
      startTime: new Date(Date.UTC(y, m - 1, d, 2, 30)).toISOString(),
      endTime: new Date(Date.UTC(y, m - 1, d, 3, 30)).toISOString(),
      appointmentLocation: '游客中心',
      disabilityType: '肢体残疾,视力残疾',
      serviceType: '轮椅推行',
    }
    // Comparing the JSON text makes the order of the keys count, and an additional field fails
    // too. Keep the keys of the expected object in the order in which the app sends them.
    if (JSON.stringify(sent[0]) !== JSON.stringify(expected)) throw new Error(`unexpected booking ${JSON.stringify(sent[0])}`)
  },
}

/**
 * A function declaration is hoisted, so the list above can call it before this point. Whatever it
 * reads from the module while building the list, such as the context, must be defined above that
 * list; a const placed down here would not be initialised yet.
 */
function complaintTests() {
  // Runs inside the page, so it may use only its argument and browser globals. A picture that
  // failed to load is also "complete", which is why its natural width is checked too. With no
  // matching element it passes at once, so wait for the content first.
  const pictured = (sel) => [...document.querySelectorAll(sel)].every((img) => img.complete && img.naturalWidth > 0)
  return [
    {
      name: 'reports: complaint: "公益投诉" on the map shows the hint, and a QR code opens alone in the viewer',
      context,
      async run({ page, baseUrl, axe, screenshot }) {
        await page.goto(baseUrl)
        await page.getByText('轮椅人士').click()
        await page.getByRole('button', { name: '公益投诉' }).click({ timeout: 15000 })
        await page.getByRole('heading', { name: '公益投诉' }).waitFor({ timeout: 15000 })
        await page.getByText('苏州市相城区人民检察院').waitFor()
        await page.waitForFunction(pictured, '.complaint-hint img')
        await steady(page)
        await axe()
        await screenshot('complaint-hint')
        await page.getByRole('button', { name: '查看小程序二维码' }).click()
        const viewer = page.locator('.van-image-preview')
        await viewer.waitFor()
        // Each picture in the viewer is one swipe item, so a count of one means the other codes
        // were not brought along.
        const shown = await viewer.locator('.van-swipe-item').count()
        if (shown !== 1) throw new Error(`the viewer should hold one picture, not ${shown}`)
        await page.waitForTimeout(400)
        await screenshot('complaint-qr-viewer')
      },
    },
    {
      name: 'reports: complaint: the Fenwold edition sends a complaint with an item, a photo and a contact, then goes back',
      context,
      async run({ page, baseUrl, axe, screenshot }) {
        const appName = encodeURIComponent('Fenwold区Orvessa')
        // The app name stands before the "#", in the address's own query, and not among the
        // parameters of the route.
        await page.goto(`${baseUrl}test-entries/open-page.html?appName=${appName}#/subPackagesHomeAndTrip/home/home`)
        await page.getByRole('button', { name: '公益投诉' }).click({ timeout: 15000 })
        await page.getByRole('heading', { name: '公益投诉' }).waitFor({ timeout: 15000 })
        // Waits for the third box, so at least three are drawn before the form is filled in.
        await page.locator('.complaint-box').nth(2).waitFor({ timeout: 10000 })
        await page.getByLabel('姓名').fill('林伟')
        // Ten digits, one fewer than the number entered below, to bring up the format error.
        await page.getByLabel('联系方式').fill('1390000000')
        await page.getByLabel('投诉描述').fill('元和塘桥东侧盲道被电动车长期占用，轮椅无法通行。')
        await page.getByRole('button', { name: '提交' }).click()
        await page.getByText('手机号格式错误').waitFor()
        await page.getByText('手机号格式错误').waitFor({ state: 'hidden', timeout: 5000 })
        // fill() replaces the short number; nothing has to be cleared first.
        await page.getByLabel('联系方式').fill('13900000008')
        // The item chosen with the keyboard: Enter opens the box, Enter takes the option.
        const box = page.getByRole('button', { name: '无障碍设施：残疾人士公益举报' })
        // The button's name includes the current choice, so this locator stops matching once an
        // item is taken. That is why the result is looked for under a new name.
        await box.focus()
        await page.keyboard.press('Enter')
        const option = page.getByRole('menuitem', { name: '盲道被占用' })
        await option.waitFor()
        await page.waitForTimeout(300)
        await axe()
        await screenshot('complaint-menu')
        await option.focus()
        await page.keyboard.press('Enter')
        await page.getByRole('button', { name: '无障碍设施：盲道被占用' }).waitFor()
        await addPhoto(page)
        // The selector takes the header element itself and the images within the list. The header
        // has to be an image too, since the check reads its loading state.
        await page.waitForFunction(pictured, '.complaint-header, .image-list img')
        await page.waitForTimeout(2200)
        await axe()
        await expectReadableText(page, '.complaint')
        await screenshot('complaint-form')
        // Listening starts before the click, so that the request cannot slip by; it is awaited
        // afterwards for its body.
        const sent = page.waitForRequest((r) => r.url().includes('/java/setPublicInterestLitigation'))
        await page.getByRole('button', { name: '提交' }).click()
        const body = JSON.parse((await sent).postData() ?? '{}')
        // The ids must be those of the item chosen by keyboard, 1 for the menu and 11 for the
        // option, and the photo must be the only image.
        if (body.publicInterestComplaintsMenuId !== 1 || body.secondLevelMenuId !== 11 || body.images.length !== 1) {
          throw new Error(`unexpected complaint ${JSON.stringify(body)}`)
        }
        await page.getByText('提交成功').waitFor()
        await page.getByRole('heading', { name: '公益投诉' }).waitFor({ state: 'detached', timeout: 5000 })
        await page.getByRole('button', { name: '公益投诉' }).waitFor()
      },
    },
  ]
}

/**
 * The booking is defined after the list is built, so it is joined on here.
 */
export default [...reportTests, booking]
