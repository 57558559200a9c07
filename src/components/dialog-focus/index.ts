import { getCurrentInstance, nextTick, onBeforeUnmount, onMounted, watch, type Ref } from 'vue'

// Keyboard handling of a drawer or dialog the view draws itself: when it
// opens, the focus moves to its first control and stays inside it (Tab and
// Shift+Tab wrap around); Escape closes it; when it closes, the focus goes
// back to the control that opened it.

export interface DialogFocusOptions {
  /** Whether the dialog is open. */
  shown: () => boolean
  /** An element inside the dialog; the dialog is its nearest role="dialog" ancestor. */
  inside: Ref<HTMLElement | undefined>
  /** Closes the dialog the way the dialog's own close control does. */
  close: () => void
  /** What takes the focus when it opens (its message, so a screen reader reads it first); default its first control. */
  initial?: Ref<HTMLElement | undefined>
}

const focusableSelector = 'button, [href], input, select, textarea, [tabindex]'

/** The controls of a dialog that Tab reaches, in order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && !el.closest('[aria-hidden="true"], [inert]') && el.getClientRects().length > 0,
  )
}

export function useDialogFocus(options: DialogFocusOptions): void {
  let opener: HTMLElement | undefined
  let dialog: HTMLElement | undefined
  // The view's document; the dialog's own content is drawn only when it first opens.
  const instance = getCurrentInstance()
  let doc: Document | undefined
  onMounted(() => {
    doc = (instance?.proxy?.$el as Node | null)?.ownerDocument ?? undefined
  })

  const onKeydown = (event: KeyboardEvent) => {
    if (!dialog) return
    if (event.key === 'Escape') {
      event.preventDefault()
      event.stopPropagation()
      options.close()
      return
    }
    if (event.key !== 'Tab') return
    const stops = tabStops(dialog)
    const active = dialog.ownerDocument.activeElement
    if (stops.length === 0) {
      event.preventDefault()
      return
    }
    const first = stops[0]
    const last = stops[stops.length - 1]
    // From the dialog itself or its message (no Tab stop), Shift+Tab goes round to the last control.
    if (event.shiftKey && (active === first || !(active instanceof HTMLElement) || !stops.includes(active))) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (active === last || !dialog.contains(active))) {
      event.preventDefault()
      first.focus()
    }
  }

  const release = () => {
    dialog?.removeEventListener('keydown', onKeydown)
    dialog = undefined
  }

  // Before the view changes, so the control that opened the dialog still has the focus.
  watch(
    options.shown,
    (open) => {
      if (!open) return
      const active = (options.inside.value?.ownerDocument ?? doc)?.activeElement
      opener = active instanceof HTMLElement && active.tagName !== 'BODY' ? active : undefined
    },
    { flush: 'sync' },
  )

  // After the dialog is drawn, and after the control kit has focused its own box.
  watch(
    options.shown,
    async (open) => {
      await nextTick()
      if (open) {
        const inside = options.inside.value
        if (!inside || !options.shown()) return
        release()
        dialog = inside.closest<HTMLElement>('[role="dialog"]') ?? inside
        dialog.addEventListener('keydown', onKeydown)
        ;(options.initial?.value ?? tabStops(dialog)[0] ?? dialog).focus()
        return
      }
      const wasInside = dialog
      release()
      const back = opener
      opener = undefined
      const active = wasInside?.ownerDocument.activeElement
      // Only where the focus was left with the dialog: a control the user moved to since keeps it.
      if (back?.isConnected && (!active || active.tagName === 'BODY' || wasInside?.contains(active))) back.focus()
    },
    { flush: 'post' },
  )

  onBeforeUnmount(release)
}
