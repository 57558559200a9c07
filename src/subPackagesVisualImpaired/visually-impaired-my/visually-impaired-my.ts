import { reactive } from 'vue'
import { navigateTo, reLaunch } from '../../app/navigator'
import { Page } from '../../app/page'
import { entryRoute } from '../../app/pages'
import { config } from '../../config'
import { host } from '../../platform/bridge'
import { announce } from '../../utils/announcer'
import { clearUserRecords } from '../../utils/account'
import { storedUser } from '../../utils/request'
import { checkForAppUpdates } from '../../utils/update'
import { footPointRoute } from '../visually-impaired-foot-point/visually-impaired-foot-point'
import { myCollectRoute } from '../visually-impaired-my-collect/visually-impaired-my-collect'
import { readStored } from '../../store/stored'

export const visuallyImpairedMyRoute = '/subPackagesVisualImpaired/visually-impaired-my/visually-impaired-my'
export const visuallyImpairedLoginRoute = '/subPackagesVisualImpaired/visually-impaired-login/visually-impaired-login'
export const deactivateAccountRoute = '/subPackagesPersonalCenter/deactivate-account/deactivate-account'

/** The voice-guided personal centre: login state, the lists, the mode choice, legal texts, updates, logout. */
export class VisuallyImpairedMyPage extends Page {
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
    void navigateTo(visuallyImpairedLoginRoute)
  }

  toMyCollect(): void {
    void navigateTo(myCollectRoute)
  }

  toFootPoint(): void {
    void navigateTo(footPointRoute)
  }

  /** The guide page offers both modes again; the stored mode stays until a new choice. */
  chooseVersion(): void {
    void reLaunch(entryRoute)
  }

  openPrivacyPolicy(): void {
    host().browser.openUrl(config.privacyPolicyUrl)
  }

  openUserLicence(): void {
    host().browser.openUrl(config.userLicenceUrl)
  }

  /** No toast: the answer is spoken. */
  checkUpdate(): void {
    checkForAppUpdates({ speak: true })
  }

  /** The user's records and any demonstration settings go; the voice-guided lists stay on the phone. */
  logout(): void {
    clearUserRecords()
    this.data.isLogin = false
    announce('当前状态：未登录')
  }

  deactivate(): void {
    void navigateTo({ url: deactivateAccountRoute, query: { fromVisuallyImpaired: '1' } })
  }
}
