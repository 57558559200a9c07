import { onBeforeUnmount, ref, shallowRef } from 'vue'
import * as api from '../../utils/api'
import { logError } from '../../utils/log'
import type { SuggestionPlace } from './types'

/** The rows of a reply's `data`; a reply without a list is an empty list. */
function placesOf(body: unknown): SuggestionPlace[] {
  const data = body !== null && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
  if (!Array.isArray(data)) return []
  return data.filter((row): row is SuggestionPlace => row !== null && typeof row === 'object')
}

export function useSelectAddress() {
  const addressInputValue = ref('')
  const addressList = shallowRef<SuggestionPlace[]>([])
  // Numbers every change of the text: only the reply to the latest one fills
  // the list, so a late reply never refills it under newer (or no) text.
  let latest = 0
  let alive = true
  onBeforeUnmount(() => {
    alive = false
  })

  function onInput(value: string): void {
    const text = value.trim()
    addressInputValue.value = text
    const mine = ++latest
    if (text === '') {
      addressList.value = []
      return
    }
    api.getSuggestionPositon({ text }).then(
      (res) => {
        if (alive && mine === latest) addressList.value = placesOf(res.data)
      },
      (err: unknown) => logError('select-address', 'suggestions', text, err),
    )
  }

  return { addressInputValue, addressList, onInput }
}
