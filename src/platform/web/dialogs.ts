import { allowMultipleToast, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import type { DialogFacility } from '../bridge'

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
      try {
        await (o.showCancel === false ? showDialog(options) : showConfirmDialog(options))
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showToast(o) {
      const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text'
      showToast({ message: o.title, type, duration: o.duration ?? 1500 })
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
