// The SMS login as a user types it on the wheelchair mode's login page: the
// demo account's number, a code asked for and the stand-in's code, the
// agreement ticked, "登录".

export async function smsLogin(page, mobile = '13900000008') {
  await page.getByLabel('手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByText(/验证码\(\d+s\)/).waitFor()
  await page.getByLabel('验证码').fill('1234')
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}
