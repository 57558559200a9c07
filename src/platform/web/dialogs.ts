/*
 * Answers the app's dialog calls in a browser: questions go to the modal module, toasts and the
 * loading indicator to Vant. The indicator's instance lives in the closure of one facility, so
 * showLoading and hideLoading act on the same one while toasts come and go beside it.
 */
import { nextTick } from 'vue'
import { allowMultipleToast, closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import '../../styles/vant/toast'
import type { DialogFacility, ModalResult } from '../bridge'
import { closeModal, openModal } from './modal'

export function createWebDialogs(): DialogFacility {
  // Toasts and the one loading indicator are shown side by side.
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | undefined
  return {
    async showModal(o) {
      const answer = await openModal(
        {
          title: o.title ?? '',
          message: o.content ?? '',
          showCancel: o.showCancel !== false,
          confirmText: o.confirmText ?? '确定',
          cancelText: o.cancelText ?? '取消',
          confirmColor: o.confirmColor ?? '#576B95',
          cancelColor: o.cancelColor ?? '#000000',
        },
        o,
      )
      // An answer that is neither word leaves both fields false.
      return { confirm: answer === 'confirm', cancel: answer === 'cancel' } satisfies ModalResult
    },
    closeModal(o) {
      closeModal(o)
    },
    showToast(o) {
      const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
      // Not awaited, so the toast can appear before its icon's styles have arrived.
      if (type === 'success' || type === 'fail') void import('../../styles/vant/icon')
      showToast({ message: o.title, type, duration: o.duration ?? 1500, forbidClick: o.mask === true })
      // A toast is a status line, not a dialog without a name: a screen reader reads it as it comes.
      void nextTick(() => {
        // Vue has to draw the toast before it can be found here.
        for (const el of document.querySelectorAll('.van-toast[role="dialog"]')) {
          el.setAttribute('role', 'status')
          el.setAttribute('aria-live', 'polite')
        }
      })
    },
    showLoading(o) {
      // With several toasts allowed, an indicator replaced without closing would stay on screen,
      // since duration 0 sets no timer.
      loading?.close()
      loading = showLoadingToast({ message: o.title, forbidClick: o.mask === true, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
  }
}

export { closeToast }
