/*
 * Asks the user to confirm, sends the deletion, and on an accepted reply clears the local user
 * records and relaunches on the home route. The flags dialogShown and deleting carry the state
 * between askConfirm(), cancel() and confirm().
 */
import { reactive } from 'vue'
import { navigateTo, reLaunch } from '../../app/navigator'
import { Page } from '../../app/page'
import { clearUserRecords } from '../../utils/account'
import { deleteUserBySelf } from '../../utils/server'
import { getWindowHeight } from '../../utils/system'
import { routes, type QueryOf } from '../../app/routes'


/** What deleting an account means, in five paragraphs. */
export const deactivateNotice = [
  '账号注销是不可恢复的操作。您点击“注销账号”即表示您已阅读并接受以下说明，请您在操作前仔细阅读。',
  '账号注销后，您将无法再使用该账号登录Orvessa，也无法找回该账号下的任何信息，包括但不限于以下三点内容。',
  '注销后，您可以使用同一手机号或用户名重新注册，但重新注册的账号是一个新账号，与已注销的账号无关。请在注销前自行备份需要保留的信息。',
  '该账号的个人资料、头像，以及搜索记录、出行记录、轨迹、收藏的地点和意见反馈等记录将被全部清除，且无法恢复。',
  '账号中尚未使用的权益将视为您自愿放弃；如需保留，请在注销前领取或使用。',
]

/** Deleting the logged-in user's account for good. */
export class DeactivateAccountPage extends Page<QueryOf<'deactivateAccount'>> {
  readonly data = reactive({
    isFromVisuallyImpaired: false,
    windowHeight: 0,
    dialogShown: false,
    deleting: false,
  })

  onLoad(query: QueryOf<'deactivateAccount'>): void {
    this.data.isFromVisuallyImpaired = query.fromVisuallyImpaired !== undefined && query.fromVisuallyImpaired !== ''
  }

  onReady(): void {
    this.data.windowHeight = getWindowHeight()
  }

  openAgreement(): void {
    void navigateTo(routes.accountCancellation)
  }

  askConfirm(): void {
    this.data.dialogShown = true
  }

  cancel(): void {
    // While a request is out the question stays open, since its outcome is not known yet.
    if (!this.data.deleting) this.data.dialogShown = false
  }

  /**
   * The confirmation's confirm: answers whether the dialog may close. A
   * refusal or no reply keeps it open, and the user logged in.
   */
  async confirm(): Promise<boolean> {
    if (this.data.deleting) return false
    this.data.deleting = true
    // Taken before the wait, so that a reply arriving after the page has closed finds the ticket
    // no longer current and changes nothing.
    const ticket = this.ticket('delete')
    try {
      const reply = await deleteUserBySelf({})
      if (!ticket.current || !reply.ok) return false
      this.data.dialogShown = false
      // Cleared before the relaunch, so the next page doesn't start with the deleted user's
      // records.
      clearUserRecords()
      void reLaunch(routes.home)
      return true
    } catch {
      return false
    } finally {
      // Runs on every way out of the try, so the user can confirm again after a refusal or a lost
      // reply.
      this.data.deleting = false
    }
  }
}
