import { reactive } from 'vue'
import { navigateTo, reLaunch } from '../../app/navigator'
import { Page } from '../../app/page'
import type { QueryOf } from '../../app/routes'
import { config } from '../../config'
import { host } from '../../platform/bridge'
import { announce } from '../../utils/announcer'
import { clearUserRecords } from '../../utils/account'
import { storedUser } from '../../utils/request'
import { checkForAppUpdates } from '../../utils/update'
import { readStored } from '../../store/stored'
import { routes } from '../../app/routes'


/** The voice-guided personal centre: login state, the lists, the mode choice, legal texts, updates, logout. */
export class VisuallyImpairedMyPage extends Page<QueryOf<'voiceMy'>> {
  readonly data = reactive({
    isLogin: false,
    /** The installed version name; -1 until read. */
    versionCode: -1 as string | number,
  })

  onLoad(): void {
    const stored = readStored('versionCode')
    if (stored) this.data.versionCode = stored
  }

  /** Every show: a login made on the page above shows at once. */
  onShow(): void {
    this.data.isLogin = storedUser() !== undefined
  }

  toLogin(): void {
    void navigateTo(routes.voiceLogin)
  }

  toMyCollect(): void {
    void navigateTo(routes.voiceMyCollect)
  }

  toFootPoint(): void {
    void navigateTo(routes.voiceFootPoint)
  }

  /** The guide page offers both modes again; the stored mode stays until a new choice. */
  chooseVersion(): void {
    void reLaunch(routes.guidePage)
  }

  openPrivacyPolicy(): void {
    host().browser.openUrl(config.privacyPolicyUrl)
  }

  openUserLicence(): void {
    host().browser.openUrl(config.userLicenceUrl)
  }

  /** No toast: the answer is spoken. */
  checkUpdate(): void {
    checkForAppUpdates({ screen: this.screen, speak: announce })
  }

  /** The user's records and any demonstration settings go; the voice-guided lists stay on the phone. */
  logout(): void {
    clearUserRecords()
    this.data.isLogin = false
    announce('当前状态：未登录')
  }

  deactivate(): void {
    void navigateTo(routes.deactivateAccount, { fromVisuallyImpaired: '1' })
  }
}
