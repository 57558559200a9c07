export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

/** A modal replaced by another, or closed by the app, answers neither. */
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
  /**
   * One modal at a time: a modal asked while one is open replaces it, and
   * the replaced one answers { confirm: false, cancel: false }.
   */
  showModal(options: ModalOptions): Promise<ModalResult>
  /**
   * Closes the open modal, answering neither. Given the options object a
   * modal was asked with, closes it only while that modal is the open one.
   */
  closeModal(options?: ModalOptions): void
  showToast(options: ToastOptions): void
  /** The app has one loading indicator; `mask` blocks input beneath it. */
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
}
