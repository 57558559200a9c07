import type { FieldRule, FieldValidateError } from 'vant'
import { reactive } from 'vue'
import { Page } from '../../app/page'
import type { QueryOf } from '../../app/routes'
import { host } from '../../platform/bridge'
import { getPublicInterestComplaintsMenu, noReply, setPublicInterestLitigation, type ComplaintEntry } from '../../utils/server'
import { supervisingProcuratorate, getAppManifestInfo } from '../../utils/edition'
import { logError } from '../../utils/log'
import { mobileNumberError, mobileNumberRule } from '../../utils/mobileNumber'
import { photoEditor, showGallery } from '../../utils/photos'
import { picture } from '../static/images/pictures'
import { submitForm } from '../forms'

/** The edition that takes complaints itself; every other one shows where to turn. */
export const formEdition = 7
export const chooseItemText = '请选择投诉项'
export const boxPlaceholder = '残疾人士公益举报'
export const sentText = '提交成功'

const tag = 'publicWelfareComplaint'

export type { ComplaintEntry, ComplaintItem } from '../../utils/server'

export type ComplaintField = 'name' | 'phone' | 'content'

/** The two QR codes of the office's channels, in the order drawn. */
export const qrCodes = [
  { file: 'officialAccountQRCode.png', label: '公众号二维码', caption: '官方公众号' },
  { file: 'miniProQRCode.png', label: '小程序二维码', caption: '官方小程序' },
] as const

/** The hint's sentence in runs; the odd ones (from 0) are emphasised. */
export const hintRuns: readonly string[] = ['如果您遇到', '出行障碍', '或者', '其他涉及权益保障', '情况，可及时向', supervisingProcuratorate, '提供公益诉讼线索。']

const idOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : undefined)

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/** The form's rules in field order; a blank name or content is empty. */
export function complaintRules(): Record<ComplaintField, FieldRule[]> {
  return {
    name: [{ required: true, formatter: trimmed, message: '请输入姓名' }],
    phone: [
      { required: true, message: '请输入联系方式' },
      { validator: (value: unknown) => typeof value === 'string' && mobileNumberRule(value), message: mobileNumberError },
    ],
    content: [{ required: true, formatter: trimmed, message: '请输入投诉内容' }],
  }
}

/** What the view's form gives the page: the control kit's validation of its fields in order. */
export interface ComplaintForm {
  validate(): Promise<void>
}

/** A public-interest complaint (edition 7), or where to send one (every other edition). */
export class PublicWelfareComplaintPage extends Page<QueryOf<'publicWelfareComplaint'>> {
  readonly data = reactive({
    editionNumber: -1,
    procuratorateFormData: { name: '', phone: '', content: '' },
    photoList: [] as string[],
    trueImageNum: 0,
    complaintTypeList: [] as ComplaintEntry[],
    /** How the menu request went: shown in place of the boxes until they arrive. */
    menuState: 'idle' as 'idle' | 'loading' | 'ready' | 'failed',
    publicInterestComplaintsMenuId: 1,
    secondLevelMenuId: 0,
    rules: {} as Partial<Record<ComplaintField, FieldRule[]>>,
    submitting: false,
  })

  private form: ComplaintForm | undefined

  onLoad(): void {
    const ticket = this.ticket('edition')
    getAppManifestInfo((editionNumber) => {
      if (!ticket.current) return
      this.data.editionNumber = editionNumber
      if (editionNumber === formEdition) void this.loadMenu()
    })
  }

  onReady(): void {
    this.data.rules = complaintRules()
  }

  get formVariant(): boolean {
    return this.data.editionNumber === formEdition
  }

  picture(file: string): string {
    return picture(file)
  }

  private async loadMenu(): Promise<void> {
    const ticket = this.ticket('menu')
    this.data.menuState = 'loading'
    const reply = await getPublicInterestComplaintsMenu()
    if (!ticket.current) return
    const menu = reply.ok ? reply.data : undefined
    if (menu) {
      this.data.complaintTypeList = menu
      this.data.menuState = 'ready'
    } else {
      logError(tag, noReply(reply) ? 'menu' : 'menu refused', reply.msg)
      this.data.menuState = 'failed'
    }
  }

  /** The view hands in its form once drawn, so "提交" runs the form's rules. */
  useForm(form: ComplaintForm | undefined): void {
    this.form = form
  }

  setField(field: ComplaintField, value: string): void {
    this.data.procuratorateFormData[field] = value
  }

  private readonly photos = photoEditor(this.data, this.screen)

  addPhotos(): Promise<void> {
    return this.photos.add()
  }

  deletePhoto(index: number): void {
    this.photos.remove(index)
  }

  /** The entry that holds the chosen item, if any. */
  private get chosenEntry(): ComplaintEntry | undefined {
    const chosen = this.data.secondLevelMenuId
    if (chosen === 0) return undefined
    return this.data.complaintTypeList.find((entry) => entry.list.some((item) => item.id === chosen))
  }

  /** A box shows the chosen item when it holds it, else its own name once something is chosen. */
  boxTitle(entry: ComplaintEntry): string {
    const chosen = this.data.secondLevelMenuId
    if (chosen === 0) return boxPlaceholder
    return entry.list.find((item) => item.id === chosen)?.name ?? entry.name
  }

  get itemChosen(): boolean {
    return this.chosenEntry !== undefined
  }

  tapEntry(id: number): void {
    this.data.publicInterestComplaintsMenuId = id
  }

  chooseItem(value: unknown): void {
    const id = idOf(value)
    if (id === undefined || !this.data.complaintTypeList.some((entry) => entry.list.some((item) => item.id === id))) return
    this.data.secondLevelMenuId = id
  }

  /** Opens one QR code alone in the viewer. */
  showQRCode(file: string): void {
    showGallery([picture(file)], 0)
  }

  submit(): Promise<void> {
    // Only the form edition sends anything.
    if (!this.formVariant) return Promise.resolve()
    const d = this.data
    const f = d.procuratorateFormData
    return submitForm(this, tag, {
      state: d,
      // Rules first, so a refused form uploads nothing.
      check: async () => {
        try {
          // The view binds its form when drawn.
          await this.form?.validate()
        } catch (errors) {
          // The control kit rejects with its failed fields in order.
          const first = Array.isArray(errors) ? (errors[0] as Partial<FieldValidateError> | null | undefined) : undefined
          return typeof first?.message === 'string' ? first.message : ''
        }
        return this.chosenEntry ? undefined : chooseItemText
      },
      photos: d,
      send: (images) =>
        setPublicInterestLitigation({
          name: f.name,
          phone: f.phone,
          content: f.content,
          images,
          // The entry of the chosen item, whichever box was tapped last.
          publicInterestComplaintsMenuId: this.chosenEntry?.id ?? d.publicInterestComplaintsMenuId,
          secondLevelMenuId: d.secondLevelMenuId,
        }),
      success: () => host().dialogs.showToast({ title: sentText, icon: 'none' }),
      backAfter: 1500,
    })
  }
}
