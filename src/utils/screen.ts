import type { ModalOptions, ModalResult, ToastOptions } from '../platform/bridge'

// Where a service's indicator, questions and toasts show. A service never
// reaches the platform's dialogs itself: its caller hands it a screen (a
// page's `screen`, which goes with the page), and the request's failure toast,
// which has no page to ask, shows on the one start-up installs.

export interface Screen {
  /** Raises the loading indicator; answers the function that takes this one down. */
  showLoading(title: string, how: { mask: boolean }): () => void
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
