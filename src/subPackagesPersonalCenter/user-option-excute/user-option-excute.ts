/*
 * Joins the three functions of the personal centre in one page. The option arrives in the query at
 * onLoad and decides the title and whether the collected places are loaded. The profile,
 * collections and feedback parts exist whichever option is shown, and share one `account` object
 * for tickets, timers and toasts.
 */
import { reactive } from 'vue'
import { Page } from '../../app/page'
import { host } from '../../platform/bridge'
import type { AccountHost } from '../../utils/account'
import { getWindowHeight } from '../../utils/system'
import { CollectionsPart } from './collections'
import { FeedbackPart } from './feedback'
import { ProfilePart } from './profile'
import type { QueryOf } from '../../app/routes'

export const optionTitles: Record<string, string> = { '0': '个人资料设置', '1': '地点收藏', '2': '意见反馈' }

/** One function of the personal centre, chosen by `optionIndex`: 0 profile, 1 collected places, 2 feedback. */
export class UserOptionPage extends Page<QueryOf<'userOption'>> {
  readonly data = reactive({
    optionIndex: '',
    /** The window height less the title bar: the collected places' scroll area. */
    contentHeight: 0,
  })

  /**
   * Must stand above the three parts: fields are initialised in order, and each part takes this
   * object in its constructor.
   */
  private readonly account: AccountHost = {
    ticket: (kind) => this.ticket(kind),
    every: (ms, fn) => this.every(ms, fn),
    say: (title) => host().dialogs.showToast({ title, icon: 'none' }),
  }

  readonly profile = new ProfilePart(this.account, this.screen)
  readonly collections = new CollectionsPart(this, this.account)
  readonly feedback = new FeedbackPart(this, this.account)

  onLoad(query: QueryOf<'userOption'>): void {
    this.data.optionIndex = query.optionIndex ?? ''
    // The profile loads for every option, the collected places for option 1 alone, and onLoad
    // doesn't wait for them.
    this.profile.load()
    if (this.data.optionIndex === '1') void this.collections.load()
  }

  onReady(): void {
    this.data.contentHeight = getWindowHeight() - 44
  }

  get title(): string {
    // An unknown or missing option gives an empty title.
    return optionTitles[this.data.optionIndex] ?? ''
  }
}
