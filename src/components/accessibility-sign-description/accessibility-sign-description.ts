import { isStored, readStored, writeStored, type StoredKey } from '../../store/stored'

// What a page that offers the legend does with it: the legend itself never
// writes the key.

export const signDescriptionKey = 'isShowAccessibilitySignDescription' satisfies StoredKey

/** The checkbox's value. */
export const noSignValue = 'noSign'

/** At the page's load: stores "true" when the key is unset or empty; answers whether to show the legend. */
export function offerAccessibilitySignDescription(): boolean {
  if (!isStored(signDescriptionKey)) {
    writeStored(signDescriptionKey, 'true')
    return true
  }
  return readStored(signDescriptionKey) === 'true'
}

/** The legend's "确定": hidden for this visit; ticked, never offered again. */
export function hideAccessibilitySignDescription(isChecked: boolean): void {
  if (isChecked) writeStored(signDescriptionKey, 'false')
}
