export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  /** Blocks input while the toast shows. */
  mask?: boolean
}

export interface DialogFacility {
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
  /** The app has one loading indicator; `mask` blocks input beneath it. */
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
}
