// The first start on an Android phone: the privacy consent prompt comes
// before the app, in two steps, and is asked only until the user agrees.

const android = {
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36',
}

/**
 * The title is matched as text anywhere inside the dialog, which tells the first prompt from the
 * second. The result is a locator, looked up again at each use, so it stays usable if the dialog
 * is drawn anew.
 */
async function dialogTitled(page, title) {
  const dialog = page.getByRole('dialog').filter({ hasText: title })
  await dialog.waitFor()
  return dialog
}

export default [
  {
    name: 'refusing the consent twice closes the app',
    context: android,
    async run({ page, baseUrl, axe }) {
      await page.goto(baseUrl)
      const first = await dialogTitled(page, '隐私保护提示')
      const link = first.getByRole('link', { name: '《Orvessa隐私政策》' })
      // A missing href gives null and a blank one an empty string; both fail here.
      if (!(await link.getAttribute('href'))) throw new Error('the policy link has no address')
      await axe()
      await first.getByRole('button', { name: '暂不同意' }).click()
      const second = await dialogTitled(page, '确认提示')
      await second.getByRole('button', { name: '退出应用' }).click()
      await page.waitForURL(/closed\.html$/)
      await page.getByText('应用已关闭').waitFor()
    },
  },
  {
    name: 'agreeing starts the app on the guide page and is not asked again',
    context: android,
    async run({ page, baseUrl }) {
      await page.goto(baseUrl)
      const first = await dialogTitled(page, '隐私保护提示')
      // Without exact, "同意" would also match "暂不同意" as a substring, and the click would fail on
      // two buttons.
      await first.getByRole('button', { name: '同意', exact: true }).click()
      await page.waitForSelector('.guide-page')
      // A reload keeps the context's storage, so an agreement stored there still counts. The guide
      // page is awaited again first because count() does not wait and could read zero before the
      // app has drawn anything.
      await page.reload()
      await page.waitForSelector('.guide-page')
      if (await page.getByRole('dialog').count()) throw new Error('the consent prompt came back')
    },
  },
  {
    name: 'the consent prompt keeps the keyboard: focus inside, Tab goes round, Escape refuses',
    context: android,
    async run({ page, baseUrl, axe, screenshot }) {
      await page.goto(baseUrl)
      const first = await dialogTitled(page, '隐私保护提示')
      const focusIn = () => first.evaluate((el) => el.contains(document.activeElement))
      await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'dialog')
      // Eight presses are more than the link and two buttons used in the first test, so focus has
      // to wrap round as well as move forward.
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab')
        if (!(await focusIn())) throw new Error(`Tab ${i + 1} left the dialog`)
      }
      await axe()
      await screenshot('consent-dialog')
      await page.keyboard.press('Escape')
      const second = await dialogTitled(page, '确认提示')
      await page.waitForFunction(() => document.activeElement?.textContent?.includes('确认提示'))
      await second.getByRole('button', { name: '同意并继续' }).click()
      await page.waitForSelector('.guide-page')
    },
  },
]
