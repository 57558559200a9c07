import { reactive } from 'vue'
import { returnAfterLogin } from '../../app/afterLogin'
import { navigateBack, redirectTo } from '../../app/navigator'
import { Page } from '../../app/page'
import { config } from '../../config'
import { host } from '../../platform/bridge'
import {
  changeLoginMode,
  filterPassword,
  filterUserName,
  freshLoginForm,
  requestSmsCode,
  setLoginField,
  smsEvent,
  submitLogin,
  type AccountHost,
  type LoginField,
  type LoginMode,
  type LoginOutcome,
} from '../../utils/account'
import { getWindowHeight } from '../../utils/system'
import { routes, type QueryOf } from '../../app/routes'

export const loginTitles: Record<LoginMode, string> = { 1: '手机号登录', 2: '密码登录', 3: '注册', 4: '设置新密码' }
export const submitTexts: Record<LoginMode, string> = { 1: '登录', 2: '登录', 3: '立即注册并登录', 4: '完成' }

/** Login by SMS code or password, registration and the password reset, on one page. */
export class LoginPage extends Page<QueryOf<'login'>> {
  readonly data = reactive({
    loginType: 1 as LoginMode,
    ...freshLoginForm(),
    isVisuallyImpaired: false,
    windowHeight: 0,
    loginHeadImgHeight: 0,
  })

  /** What the shared account logic needs of this page. */
  readonly account: AccountHost = {
    ticket: (kind) => this.ticket(kind),
    every: (ms, fn) => this.every(ms, fn),
    say: (title) => host().dialogs.showToast({ title, icon: 'none' }),
  }

  readonly filterUserName = filterUserName
  readonly filterPassword = filterPassword

  onLoad(query: QueryOf<'login'>): void {
    this.data.isVisuallyImpaired = query.isVisuallyImpaired === '1'
  }

  onReady(): void {
    this.data.windowHeight = getWindowHeight()
    this.data.loginHeadImgHeight = (223 * host().device.getSystemInfo().windowWidth) / 375
  }

  get title(): string {
    return loginTitles[this.data.loginType]
  }

  get submitText(): string {
    return submitTexts[this.data.loginType]
  }

  setField(field: LoginField, value: string): void {
    setLoginField(this.data, field, value)
  }

  togglePrivacy(): void {
    this.data.privacyAgreementRadio = !this.data.privacyAgreementRadio
  }

  openPrivacyPolicy(): void {
    host().browser.openUrl(config.privacyPolicyUrl)
  }

  openUserLicence(): void {
    host().browser.openUrl(config.userLicenceUrl)
  }

  /** Every link and the back arrow: the typed code and passwords go, the rest stays. */
  changeMode(mode: LoginMode): void {
    changeLoginMode(this.data, mode)
  }

  getCode(): Promise<void> {
    return requestSmsCode(this.account, this.data, this.data.phone, smsEvent(this.data.loginType))
  }

  async submit(): Promise<LoginOutcome | undefined> {
    if (this.data.submitting) return undefined
    this.data.submitting = true
    const mode = this.data.loginType
    try {
      const outcome = await submitLogin(this.account, mode, { ...this.data })
      // Back to the page that asked for the login; opened by nobody's asking, the wheelchair mode
      // lands on the facility map in the login page's place and the voice-guided mode goes back.
      if (outcome === 'landed' && !returnAfterLogin(this)) {
        if (this.data.isVisuallyImpaired) navigateBack(1)
        else void redirectTo(routes.home)
      }
      if (outcome === 'reset' && this.data.loginType === mode) this.changeMode(2)
      return outcome
    } finally {
      this.data.submitting = false
    }
  }
}
