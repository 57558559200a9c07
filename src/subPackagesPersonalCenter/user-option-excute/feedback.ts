/*
 * Holds the feedback form and sends it: photos are uploaded first, then their addresses go out
 * with the text. The photo editor and submit work on the same reactive data, so what the editor
 * changes is what gets uploaded. After each wait submit checks its ticket and does nothing more
 * once that is no longer current.
 */
import { reactive } from 'vue'
import { navigateBack } from '../../app/navigator'
import type { Page } from '../../app/page'
import { host } from '../../platform/bridge'
import type { AccountHost } from '../../utils/account'
import { failureWords, sendFailedText, submitFeedback } from '../../utils/server'
import { logError } from '../../utils/log'
import * as api from '../../utils/api'
import { photoEditor, uploadPhoto } from '../../utils/photos'
import { uploadFailed } from './profile'

/** Option 2: a description and photos sent as feedback. */
export class FeedbackPart {
  readonly data = reactive({
    desc: '',
    photoList: [] as string[],
    trueImageNum: 0,
    submitting: false,
  })

  constructor(
    private readonly page: Pick<Page<object>, 'after' | 'screen'>,
    private readonly account: AccountHost,
  ) {}

  get speakInput(): boolean {
    return api.onSpeakInput
  }

  setDesc(text: string): void {
    this.data.desc = text
  }

  appendSpoken(text: string): void {
    this.data.desc += text
  }

  /**
   * Built anew on each access; the photos themselves live in data.
   */
  private get photos() {
    return photoEditor(this.data, this.page.screen)
  }

  addPhotos(): Promise<void> {
    return this.photos.add()
  }

  deletePhoto(index: number): void {
    this.photos.remove(index)
  }

  async submit(): Promise<void> {
    if (this.data.submitting) return
    const desc = this.data.desc.trim()
    if (desc === '') {
      this.account.say('请输入反馈意见')
      return
    }
    // Set before the first await, so a second tap during the upload returns at the top.
    this.data.submitting = true
    const ticket = this.account.ticket('feedback')
    let sent = false
    try {
      let images: string[]
      try {
        // Must finish before the feedback request, which carries the resulting addresses; if it
        // fails, nothing is sent.
        images = await uploadPhoto(this.page.screen, this.data.trueImageNum, this.data.photoList)
      } catch {
        if (ticket.current) this.account.say(uploadFailed)
        return
      }
      if (!ticket.current) return
      // Addresses travel as one string: two of them become "a,b", an empty list "".
      const reply = await submitFeedback({ desc, images: images.join(',') })
      if (!ticket.current) return
      if (reply.ok) {
        sent = true
        host().dialogs.showToast({ title: '提交成功', icon: 'success', duration: 2000 })
        // Waits as long as the toast shows, 2000 ms, before leaving.
        this.page.after(2000, () => navigateBack(1))
      } else {
        // The text and the photos stay for another try.
        logError('feedback', 'send', reply)
        this.account.say(failureWords(reply, sendFailedText))
      }
    } finally {
      // After a success the button stays off until the page goes back.
      if (!sent) this.data.submitting = false
    }
  }
}
