import { reactive } from 'vue'
import { askLogin } from '../../app/afterLogin'
import { navigateBack, navigateTo, reLaunch } from '../../app/navigator'
import { Page } from '../../app/page'
import { config, networkTimeout } from '../../config'
import { host } from '../../platform/bridge'
import { clearUserRecords } from '../../utils/account'
import { getInstrctions, getUserInfo, noReply } from '../../utils/server'
import { getAppManifestInfo, guideBottomLogo } from '../../utils/edition'
import { storedUser, type UserInfo } from '../../utils/request'
import { checkForAppUpdates } from '../../utils/update'
import { picture } from '../pictures'
import { readStored, removeStored, writeStored } from '../../store/stored'
import { routes, type QueryOf } from '../../app/routes'


export interface MyRow {
  icon: string
  name: string
  /** A digit as text. */
  index: string
  /** A gap above the row starts a group; a line above the developer row. */
  gapAbove?: boolean
  lineAbove?: boolean
}

export const logoutContent = '退出登录后不会删除任何历史数据,下次登录依然可以使用本账号'

/** Cuts a copy counter out of a file path: the last "(" through the last ")". */
export function cutCopyCounter(path: string): string {
  const open = path.lastIndexOf('(')
  const close = path.lastIndexOf(')')
  if (open < 0 || close < open) return path
  return path.slice(0, open) + path.slice(close + 1)
}

const keptByEscape = /[A-Za-z0-9@*_+\-./]/

/** The legacy escape form: kept ASCII stays, %XX below U+0100, %uXXXX above. */
export function legacyEscape(text: string): string {
  let out = ''
  for (const ch of text) {
    if (keptByEscape.test(ch)) {
      out += ch
      continue
    }
    // Characters beyond U+FFFF are escaped as their two halves.
    for (let i = 0; i < ch.length; i++) {
      const code = ch.charCodeAt(i)
      const hex = code.toString(16).toUpperCase()
      out += code < 0x100 ? `%${hex.padStart(2, '0')}` : `%u${hex.padStart(4, '0')}`
    }
  }
  return out
}

/** The path the document viewer is given for a downloaded manual. */
export function viewerPath(tempFilePath: string): string {
  return legacyEscape(cutCopyCounter(tempFilePath))
}

/** The wheelchair mode's personal centre. */
export class MyPage extends Page<QueryOf<'my'>> {
  readonly data = reactive({
    isLogin: false,
    /** The stored user as of the last refresh; empty before. */
    userInfo: {} as Partial<UserInfo>,
    /** "轮行", "视障" or empty. */
    versionWord: '',
    versionCode: '',
    /** -1 until the edition lookup answers. */
    editionNumber: -1,
    rows: [] as MyRow[],
    logoutDialogShown: false,
  })

  onLoad(query: QueryOf<'my'>): void {
    const mode = readStored('versionType')
    this.data.versionWord = mode === 'weelchair' ? '轮行' : mode === 'visuallyImpaired' ? '视障' : ''
    this.data.versionCode = readStored('versionCode') ?? ''
    getAppManifestInfo((editionNumber) => {
      if (!this.isUnloaded) this.data.editionNumber = editionNumber
    })
    this.data.rows = this.buildRows()
    this.data.isLogin = query.isLogin === 'true'
    if (this.data.isLogin) void this.refresh()
  }

  onShow(): void {
    if (this.data.isLogin) void this.refresh()
  }

  private buildRows(): MyRow[] {
    const rows: MyRow[] = [
      { icon: 'version_settings.png', name: '版本选择', index: '7', gapAbove: true },
      { icon: 'my_collection.png', name: '地点收藏', index: '1' },
      { icon: 'user_manual.png', name: '使用手册', index: '3' },
      { icon: 'suggestions.png', name: '意见反馈', index: '2' },
      { icon: 'log_out.png', name: '退出登录', index: '6', gapAbove: true },
      { icon: 'privacy.png', name: '隐私政策', index: '4', gapAbove: true },
      { icon: 'user_license.png', name: '用户协议', index: '5' },
    ]
    if (config.devTools) rows.push({ icon: 'tc.png', name: '测试功能', index: '8', lineAbove: true })
    return rows.map((row) => ({ ...row, icon: picture(row.icon) }))
  }

  /** The rows shown now: "退出登录" only while logged in. */
  get shownRows(): MyRow[] {
    return this.data.rows.filter((row) => row.index !== '6' || this.data.isLogin)
  }

  get avatar(): string {
    const url = this.data.userInfo.avatar
    return this.data.isLogin && typeof url === 'string' && url !== '' ? url : picture('default_avatar.png')
  }

  get bottomLogo(): string {
    return this.data.editionNumber < 0 ? '' : guideBottomLogo(this.data.editionNumber)
  }

  get icpNumber(): string {
    return config.icpNumber
  }

  /** Brings the server's nickname and mobile into the stored user. */
  async refresh(): Promise<void> {
    const ticket = this.ticket('refresh')
    const reply = await getUserInfo({})
    if (noReply(reply) || !ticket.current) return
    if (!reply.ok && reply.code === 401) {
      host().dialogs.showToast({ title: '登录状态丢失，请重新登录', icon: 'none' })
      this.data.isLogin = false
      removeStored('userInfo')
      return
    }
    if (!reply.ok) return
    const user = storedUser()
    if (!user) return
    const fresh = reply.data
    if (fresh.nickname !== user.nickname || fresh.mobile !== user.mobile) {
      user.nickname = fresh.nickname
      user.mobile = fresh.mobile
      // The record as stored, its fields untouched but the two.
      writeStored('userInfo', { ...readStored('userInfo'), nickname: fresh.nickname, mobile: fresh.mobile })
    }
    this.data.userInfo = user
  }

  toProfile(): void {
    void navigateTo(routes.userOption, { optionIndex: '0' })
  }

  /** The login page; a login comes back here, shown logged in, and then does `errand`. */
  toLogin(errand?: () => void): void {
    void askLogin(() => {
      this.data.isLogin = true
      void this.refresh()
      errand?.()
    })
  }

  toDeactivate(): void {
    void navigateTo(routes.deactivateAccount)
  }

  openIcp(): void {
    host().browser.openUrl(config.icpUrl)
  }

  checkUpdate(): void {
    checkForAppUpdates({ screen: this.screen, toastIfLatest: true })
  }

  rowTap(index: string): void {
    if (index === '3') void this.openManual()
    else if (index === '4') host().browser.openUrl(config.privacyPolicyUrl)
    else if (index === '5') host().browser.openUrl(config.userLicenceUrl)
    else if (index === '6') this.data.logoutDialogShown = true
    else if (index === '7') void reLaunch(routes.guidePage)
    else if (index === '8') void navigateTo(routes.testFunSelf)
    else if ((index === '1' || index === '2') && !this.data.isLogin) this.toLogin(() => this.rowTap(index))
    else void navigateTo(routes.userOption, { optionIndex: index })
  }

  /** Fetches the manual's address, downloads it and hands it to the document viewer. */
  async openManual(): Promise<void> {
    const ticket = this.ticket('manual')
    const done = this.showLoading()
    try {
      const reply = await getInstrctions({})
      if (!ticket.current || !reply.ok || reply.data === '') return
      const files = host().files
      const file = await files.download(reply.data, networkTimeout)
      if (!ticket.current || file.statusCode !== 200) return
      await files.openDocument(viewerPath(file.tempFilePath))
    } catch {
      // The request module logs a failed request; the rest fails quietly as well.
    } finally {
      done()
    }
  }

  cancelLogout(): void {
    this.data.logoutDialogShown = false
  }

  /** The logout dialog's confirm: the user's records go and the map below shows nobody. */
  logout(): void {
    this.data.logoutDialogShown = false
    clearUserRecords()
    navigateBack(1)
  }
}
