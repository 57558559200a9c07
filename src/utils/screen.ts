import type { ModalOptions, ModalResult, ToastOptions } from '../platform/bridge'

// Where the services' indicator, questions and toasts show. A service never
// reaches the platform's dialogs itself: start-up installs the app's screen
// (its one counted indicator, its one modal at a time).

export interface Screen {
  /** Raises the loading indicator; answers the function that takes this one down. */
  showLoading(title: string, mask: boolean): () => void
  showModal(options: ModalOptions): Promise<ModalResult>
  showToast(options: ToastOptions): void
}

const blank: Screen = {
  showLoading: () => () => {},
  showModal: () => Promise.resolve({ confirm: false, cancel: false }),
  showToast: () => {},
}
let installed = blank

/** Start-up: the screen the services show on. Answers the uninstall. */
export function installScreen(screen: Screen): () => void {
  installed = screen
  return () => {
    if (installed === screen) installed = blank
  }
}

export function screen(): Screen {
  return installed
}
