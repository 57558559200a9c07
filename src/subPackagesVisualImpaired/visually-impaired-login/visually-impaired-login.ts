import { reactive } from 'vue'
import { navigateBack } from '../../app/navigator'
import { Page } from '../../app/page'
import type { QueryOf } from '../../app/routes'
import { config } from '../../config'
import { host } from '../../platform/bridge'
import {
  changeLoginMode,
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
import { announce } from '../../utils/announcer'
import { getWindowHeight } from '../../utils/system'

/** 1 to 4 the modes of the login form; 5 the agreement screen the page opens on. */
export type VoiceLoginType = LoginMode | 5

export const welcomeText = '欢迎使用视障版Orvessa，请登录后使用更多功能'

export const statusTexts: Record<LoginMode, string> = { 1: '当前为手机号登录', 2: '当前为密码登录', 3: '当前为注册', 4: '当前为设置新密码' }
export const submitTexts: Record<LoginMode, string> = { 1: '输入完成，确定登录', 2: '输入完成，确定登录', 3: '立即注册并登录', 4: '完成' }

/**
 * The voice-guided login: the agreement screen, then the four modes of the
 * shared login form as rows of large text. Every toast is spoken, and so is
 * each change of mode. A login goes back to the personal centre and leaves
 * the demonstration settings alone.
 */
export class VisuallyImpairedLoginPage extends Page<QueryOf<'voiceLogin'>> {
  readonly data = reactive({
    loginType: 5 as VoiceLoginType,
    // The agreement is ticked by "我接受" for the life of the page.
    ...freshLoginForm(),
    isVisuallyImpaired: true,
    windowHeight: 0,
  })

  readonly account: AccountHost = {
    ticket: (kind) => this.ticket(kind),
    every: (ms, fn) => this.every(ms, fn),
    say: (title) => {
      host().dialogs.showToast({ title, icon: 'none' })
      announce(title)
    },
  }

  onReady(): void {
    this.data.windowHeight = getWindowHeight()
  }

  /** The form's mode; undefined on the agreement screen. */
  get mode(): LoginMode | undefined {
    const type = this.data.loginType
    return type === 5 ? undefined : type
  }

  get title(): string {
    const mode = this.mode
    return mode === undefined ? welcomeText : statusTexts[mode]
  }

  openPrivacyPolicy(): void {
    host().browser.openUrl(config.privacyPolicyUrl)
  }

  openUserLicence(): void {
    host().browser.openUrl(config.userLicenceUrl)
  }

  /** "我接受": the agreement holds from now on, and the SMS code login opens. */
  accept(): void {
    this.data.privacyAgreementRadio = true
    this.changeMode(1)
  }

  /** Every link row: the typed code and passwords go, the rest stays. */
  changeMode(mode: LoginMode): void {
    changeLoginMode(this.data, mode)
    announce(statusTexts[mode])
  }

  setField(field: LoginField, value: string): void {
    setLoginField(this.data, field, value)
  }

  async getCode(): Promise<void> {
    const mode = this.mode
    if (mode === undefined) return
    await requestSmsCode(this.account, this.data, this.data.phone, smsEvent(mode))
  }

  async submit(): Promise<LoginOutcome | undefined> {
    const mode = this.mode
    if (mode === undefined || this.data.submitting) return undefined
    this.data.submitting = true
    try {
      const outcome = await submitLogin(this.account, mode, { ...this.data }, { checkEnv: false })
      if (outcome === 'landed') navigateBack(1)
      if (outcome === 'reset' && this.data.loginType === mode && !this.isUnloaded) {
        changeLoginMode(this.data, 2)
      }
      return outcome
    } finally {
      this.data.submitting = false
    }
  }
}
