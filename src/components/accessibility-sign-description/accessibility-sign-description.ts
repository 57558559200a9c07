import { host } from '../../platform/bridge'

// What a page that offers the legend does with it: the legend itself never
// writes the key.

export const signDescriptionKey = 'isShowAccessibilitySignDescription'

/** The checkbox's value. */
export const noSignValue = 'noSign'

/** At the page's load: stores "true" when the key is unset or empty; answers whether to show the legend. */
export function offerAccessibilitySignDescription(): boolean {
  const storage = host().storage
  const stored = storage.getItem(signDescriptionKey)
  if (stored === undefined || stored === null || stored === '') {
    storage.setItem(signDescriptionKey, 'true')
    return true
  }
  return stored === 'true'
}

/** The legend's "确定": hidden for this visit; ticked, never offered again. */
export function hideAccessibilitySignDescription(isChecked: boolean): void {
  if (isChecked) host().storage.setItem(signDescriptionKey, 'false')
}
