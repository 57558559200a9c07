import { Dialog } from 'vant'
import '../../styles/vant/dialog'
import { createApp, h, nextTick, shallowReactive, type VNodeChild } from 'vue'
import { nameDialog, trapFocus, type FocusTrap } from './focus'

// The one modal dialog of the web host, on Vant's dialog component. Asking
// while a modal is open replaces it; the replaced one answers 'none', as does
// one the app closes. The keyboard stays inside while it is open.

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

const state = shallowReactive<{ show: boolean; content: ModalContent | undefined }>({ show: false, content: undefined })
let host: HTMLElement | undefined
let open: OpenModal | undefined
let trap: FocusTrap | undefined

function dialogElement(): HTMLElement | null {
  return host?.querySelector<HTMLElement>('.van-dialog') ?? null
}

function mount(): void {
  if (host?.isConnected) return
  host = document.createElement('div')
  host.className = 'modal-host'
  document.body.appendChild(host)
  createApp({
    render: () => {
      const content = state.content
      if (!content) return null
      return h(Dialog, {
        show: state.show,
        title: content.title,
        message: content.message,
        messageAlign: content.messageAlign,
        className: content.className ?? '',
        showCancelButton: content.showCancel,
        confirmButtonText: content.confirmText,
        cancelButtonText: content.cancelText,
        confirmButtonColor: content.confirmColor,
        cancelButtonColor: content.cancelColor,
        onConfirm: () => finish('confirm'),
        onCancel: () => finish('cancel'),
        // Closed from outside (the back key's history step): as cancelled.
        'onUpdate:show': (show: boolean) => {
          if (!show) finish('cancel')
        },
      })
    },
  }).mount(host)
}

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
  mount()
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
    void nextTick(() => {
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
