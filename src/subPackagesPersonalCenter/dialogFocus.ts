import { nextTick, watch } from 'vue'

/**
 * Focus for a dialog a view shows by a page flag: its content takes the focus
 * when it opens, and the control that opened it gets it back when it closes.
 */
export function useDialogFocus(shown: () => boolean) {
  let content: HTMLElement | undefined
  let opener: HTMLElement | undefined
  watch(shown, async (open) => {
    await nextTick()
    if (open) content?.focus()
    else opener?.focus()
  })
  /** Call from the opener's click handler with its event. */
  function openedBy(event: Event): void {
    opener = event.currentTarget instanceof HTMLElement ? event.currentTarget : undefined
  }
  /** The dialog content's template ref. */
  function setContent(el: unknown): void {
    content = el instanceof HTMLElement ? el : undefined
  }
  return { setContent, openedBy }
}
