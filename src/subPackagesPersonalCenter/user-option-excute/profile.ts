import { reactive } from 'vue'
import { host } from '../../platform/bridge'
import { mobileNumberError, mobileNumberRule, requestSmsCode, type AccountHost, type CodeControl } from '../../utils/account'
import { editAvatar, editMyProfile, noReply } from '../../utils/server'
import { uploadPhoto } from '../../utils/photos'
import type { Screen } from '../../utils/screen'
import type { UserInfo } from '../../utils/request'
import { readStored, writeStored } from '../../store/stored'

export const uploadFailed = '图片上传失败，请重试'

type UserRecord = Partial<UserInfo> & Record<string, unknown>

/** The stored user record as it is, or none. */
function storedRecord(): UserRecord | undefined {
  const value = readStored('userInfo')
  return value ? { ...(value as UserRecord) } : undefined
}

/** Option 0: the user's avatar, nickname and mobile; saving asks an SMS code. */
export class ProfilePart {
  readonly data = reactive({
    /** The stored user as read at load: the head area and the user name. */
    shown: {} as UserRecord,
    /** What the inputs edit, with the typed SMS code as `code`. */
    edit: {} as UserRecord,
    isEdit: false,
    code: { canGetCode: true, timmer: 60, sending: false } as CodeControl,
    saving: false,
    changingAvatar: false,
  })

  constructor(
    private readonly account: AccountHost,
    private readonly screen: Screen,
  ) {}

  load(): void {
    const record = storedRecord()
    if (!record) return
    this.data.shown = { ...record }
    this.data.edit = { ...record }
  }

  startEdit(): void {
    this.data.isEdit = true
  }

  /** Drops what was typed: the inputs show the shown record again. */
  cancelEdit(): void {
    this.data.isEdit = false
    this.data.edit = { ...this.data.shown }
  }

  setField(field: 'nickname' | 'mobile' | 'code', value: string): void {
    this.data.edit[field] = value
  }

  getCode(): Promise<void> {
    return requestSmsCode(this.account, this.data.code, String(this.data.edit.mobile ?? ''), 'editdata')
  }

  async save(): Promise<void> {
    if (this.data.saving) return
    const edit = this.data.edit
    const nickname = String(edit.nickname ?? '')
    const mobile = String(edit.mobile ?? '')
    const problem =
      nickname.trim() === ''
        ? '请输入昵称'
        : mobile === ''
          ? '请输入手机号'
          : !mobileNumberRule(mobile)
            ? mobileNumberError
            : String(edit.code ?? '') === ''
              ? '请输入验证码'
              : undefined
    if (problem) {
      this.account.say(problem)
      return
    }
    this.data.saving = true
    const ticket = this.account.ticket('saveProfile')
    try {
      const reply = await editMyProfile({ ...edit })
      if (noReply(reply) || !ticket.current) return
      if (reply.ok) this.data.isEdit = false
      else this.account.say(reply.msg)
    } catch {
      // No reply: nothing changes; the request module logs it.
    } finally {
      this.data.saving = false
    }
  }

  /** One album picture, uploaded, becomes the avatar. */
  async changeAvatar(): Promise<void> {
    if (this.data.changingAvatar) return
    this.data.changingAvatar = true
    const ticket = this.account.ticket('avatar')
    try {
      let paths: string[]
      try {
        paths = (await host().images.chooseImage({ count: 1, sourceType: ['album'] })).tempFilePaths
      } catch {
        return
      }
      if (!ticket.current || paths.length === 0) return
      let addresses: string[]
      try {
        addresses = await uploadPhoto(this.screen, 1, paths.slice(0, 1))
      } catch {
        if (ticket.current) this.account.say(uploadFailed)
        return
      }
      const image = addresses[0]
      if (!ticket.current || !image) return
      const reply = await editAvatar({ image })
      if (!ticket.current || !reply.ok) return
      this.data.shown.avatar = image
      // Into the record stored now: a nickname or mobile refreshed since load stays.
      const stored = storedRecord()
      if (stored) writeStored('userInfo', { ...stored, avatar: image })
    } catch {
      // No reply to the avatar change: nothing changes.
    } finally {
      this.data.changingAvatar = false
    }
  }
}
