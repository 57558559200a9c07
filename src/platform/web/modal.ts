import { nextTick, shallowReactive, type VNodeChild } from 'vue'
import { nameDialog, trapFocus, type FocusTrap } from './focus'
import { lazyView } from './lazyView'

// The one modal dialog of the web host, on Vant's dialog component, which
// loads with the first modal rather than with the app. Asking while a modal
// is open replaces it; the replaced one answers 'none', as does one the app
// closes. The keyboard stays inside while it is open.

export type ModalAnswer = 'confirm' | 'cancel' | 'none'

export interface ModalContent {
  title: string
  message: string | (() => VNodeChild)
  showCancel: boolean
  confirmText: string
  cancelText: string
  confirmColor?: string
  cancelColor?: string
  messageAlign?: 'left'
  className?: string
}

interface OpenModal {
  key: object
  settle(answer: ModalAnswer): void
}

const state = shallowReactive<ModalState>({ show: false, content: undefined })
let open: OpenModal | undefined
let trap: FocusTrap | undefined

function dialogElement(): HTMLElement | null {
  return view.element()?.querySelector<HTMLElement>('.van-dialog') ?? null
}

export interface ModalState {
  show: boolean
  content: ModalContent | undefined
}

// The question that cannot be shown answers neither.
const view = lazyView('modal-host', (at) => import('./modalView').then((m) => m.mountModalView(at, state, finish)), () => finish('none'))

function finish(answer: ModalAnswer): void {
  const was = open
  if (!was) return
  open = undefined
  state.show = false
  trap?.release(true)
  trap = undefined
  was.settle(answer)
}

/** Shows the modal; `key` names it for `closeModal`. */
export function openModal(content: ModalContent, key: object = content): Promise<ModalAnswer> {
  const shown = view.mount()
  const replaced = open
  if (replaced) {
    // The keyboard stays trapped, and will go back to the first modal's opener.
    open = undefined
    replaced.settle('none')
  } else {
    trap = trapFocus(dialogElement, () => finish('cancel'))
  }
  return new Promise((resolve) => {
    open = { key, settle: resolve }
    state.content = content
    state.show = true
    void shown.then(nextTick).then(() => {
      const dialog = dialogElement()
      if (!dialog || open?.key !== key) return
      nameDialog(dialog, dialog.querySelector('.van-dialog__header'), dialog.querySelector('.van-dialog__message'))
      dialog.focus()
    })
  })
}

/** Closes the open modal (only the one opened with `key`, when given); it answers 'none'. */
export function closeModal(key?: object): void {
  if (open && (key === undefined || open.key === key)) finish('none')
}
