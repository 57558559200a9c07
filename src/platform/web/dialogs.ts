import { allowMultipleToast, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import { nextTick } from 'vue'
import type { DialogFacility } from '../bridge'

let titleIds = 0

/**
 * Vant's dialog names itself by its title's text instead of an element id;
 * point it at its title (or message) element so screen readers announce it.
 */
export function nameOpenDialogs(): void {
  void nextTick(() => {
    for (const dialog of document.querySelectorAll<HTMLElement>('.van-dialog[aria-labelledby]')) {
      const ref = dialog.getAttribute('aria-labelledby') ?? ''
      if (ref !== '' && document.getElementById(ref)?.closest('.van-dialog') === dialog) continue
      const label = dialog.querySelector<HTMLElement>('.van-dialog__header') ?? dialog.querySelector<HTMLElement>('.van-dialog__message')
      if (!label) {
        dialog.removeAttribute('aria-labelledby')
        continue
      }
      if (!label.id) label.id = `dialog-label-${++titleIds}`
      dialog.setAttribute('aria-labelledby', label.id)
    }
  })
}

export function createWebDialogs(): DialogFacility {
  // Toasts and the one loading indicator are shown side by side.
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | undefined
  return {
    async showModal(o) {
      const options = {
        title: o.title ?? '',
        message: o.content ?? '',
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
        confirmButtonColor: o.confirmColor ?? '#576B95',
        cancelButtonColor: o.cancelColor ?? '#000000',
      }
      const shown = o.showCancel === false ? showDialog(options) : showConfirmDialog(options)
      nameOpenDialogs()
      try {
        await shown
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showToast(o) {
      const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
      showToast({ message: o.title, type, duration: o.duration ?? 1500, forbidClick: o.mask === true })
    },
    showLoading(o) {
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
