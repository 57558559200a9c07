// Keeps the keyboard inside an open dialog or popup: Tab and Shift+Tab go
// round its controls, focus that lands outside is brought back, Escape closes
// it, and when it closes the focus goes back to the control that opened it.

const focusable = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'

export interface FocusTrap {
  /** Stops trapping; with `restore`, gives the focus back to the opener. */
  release(restore: boolean): void
}

function controlsOf(root: HTMLElement): HTMLElement[] {
  const inside = Array.from(root.querySelectorAll<HTMLElement>(focusable)).filter((el) => !el.closest('[aria-hidden="true"]'))
  return root.matches(focusable) ? [root, ...inside] : inside
}

/** Traps the focus in whatever element `root` answers (it may change while trapped). */
export function trapFocus(root: () => HTMLElement | null, onEscape: () => void): FocusTrap {
  const doc = document
  const opener = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : undefined
  const onKeydown = (event: KeyboardEvent) => {
    const el = root()
    if (!el) return
    if (event.key === 'Escape') {
      event.preventDefault()
      event.stopPropagation()
      onEscape()
      return
    }
    if (event.key !== 'Tab') return
    const controls = controlsOf(el)
    if (controls.length === 0) return
    const at = controls.indexOf(doc.activeElement as HTMLElement)
    const next = event.shiftKey ? (at <= 0 ? controls.length - 1 : at - 1) : at < 0 || at === controls.length - 1 ? 0 : at + 1
    event.preventDefault()
    controls[next].focus()
  }
  const onFocusIn = (event: FocusEvent) => {
    const el = root()
    if (el && event.target instanceof Node && !el.contains(event.target)) (controlsOf(el)[0] ?? el).focus()
  }
  doc.addEventListener('keydown', onKeydown, true)
  doc.addEventListener('focusin', onFocusIn, true)
  return {
    release(restore) {
      doc.removeEventListener('keydown', onKeydown, true)
      doc.removeEventListener('focusin', onFocusIn, true)
      if (restore && opener?.isConnected) opener.focus()
    },
  }
}

let labels = 0

/** Gives a dialog an accessible name from its title (else its message) element. */
export function nameDialog(dialog: HTMLElement, title: HTMLElement | null, message: HTMLElement | null): void {
  dialog.setAttribute('role', 'dialog')
  dialog.setAttribute('aria-modal', 'true')
  const idOf = (el: HTMLElement) => (el.id ||= `dialog-label-${++labels}`)
  const label = title ?? message
  if (label) dialog.setAttribute('aria-labelledby', idOf(label))
  else dialog.removeAttribute('aria-labelledby')
  if (title && message) dialog.setAttribute('aria-describedby', idOf(message))
  else dialog.removeAttribute('aria-describedby')
}
