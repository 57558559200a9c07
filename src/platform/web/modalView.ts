import { Dialog } from 'vant/es/dialog'
import '../../styles/vant/dialog'
import { createApp, h } from 'vue'
import type { ModalAnswer, ModalState } from './modal'

/** Renders the web host's one modal into `host`, from its state; its buttons and closing answer through `finish`. */
export function mountModalView(host: HTMLElement, state: ModalState, finish: (answer: ModalAnswer) => void): void {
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
