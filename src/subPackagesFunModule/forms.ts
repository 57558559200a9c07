import { navigateBack } from '../app/navigator'
import type { Page } from '../app/page'
import { host } from '../platform/bridge'
import { logError } from '../utils/log'
import { uploadPhoto } from '../utils/photos'
import { showToast } from '../utils/announcer'
import { failureWords, sendFailedText, type Outcome } from '../utils/server'

export const uploadFailedText = '图片上传失败，请重试'

/** A quick phrase added to a description: directly after ",", else after "，". */
export function appendQuickPhrase(desc: string, phrase: string): string {
  if (desc === '') return phrase
  return desc.endsWith(',') ? desc + phrase : desc + '，' + phrase
}

/** What a form hands the shared submit flow. */
export interface FormSubmission {
  /** The form's busy flag: on from tap to outcome, so a second tap sends nothing. */
  state: { submitting: boolean }
  /** Runs after the tap, before any upload: a text returned is toasted and nothing is sent. */
  check?(): string | undefined | Promise<string | undefined>
  /** The photos to upload first; none, nothing is uploaded. */
  photos?: { trueImageNum: number; photoList: string[] }
  /** Sends the form with the uploaded photos' addresses in the order they finished. */
  send(imglist: string[]): Promise<Outcome<null>>
  /** Shown on code 1, with the server's words. */
  success(msg: string): void
  /** How long after a success the page goes back. */
  backAfter: number
}

/**
 * Checks, uploads, sends, and on code 1 tells the user and goes back. A failed upload
 * or send is told and keeps every entry; a reply coming after the page closed is dropped.
 */
export async function submitForm(page: Page<object>, tag: string, form: FormSubmission): Promise<void> {
  if (form.state.submitting) return
  form.state.submitting = true
  const ticket = page.ticket('submit')
  let sent = false
  try {
    if (form.check) {
      const refusal = await form.check()
      if (!ticket.current) return
      if (refusal !== undefined) {
        host().dialogs.showToast({ title: refusal, icon: 'none' })
        return
      }
    }
    let imglist: string[] = []
    if (form.photos) {
      try {
        imglist = await uploadPhoto(page.screen, form.photos.trueImageNum, form.photos.photoList)
      } catch {
        // The upload service has logged why.
        if (ticket.current) host().dialogs.showToast({ title: uploadFailedText, icon: 'none' })
        return
      }
    }
    if (!ticket.current) return
    const reply = await form.send(imglist)
    if (!ticket.current) return
    if (reply.ok) {
      sent = true
      form.success(reply.msg)
      page.after(form.backAfter, () => navigateBack(1))
    } else {
      logError(tag, 'send', reply)
      showToast(failureWords(reply, sendFailedText))
    }
  } finally {
    // After a success the control stays off until the page goes back.
    if (!sent) form.state.submitting = false
  }
}
