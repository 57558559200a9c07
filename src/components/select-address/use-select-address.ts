import { onBeforeUnmount, ref, shallowRef } from 'vue'
import * as server from '../../utils/server'
import { noReply } from '../../utils/server'
import type { SuggestionPlace } from './types'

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
    void server.getSuggestionPositon({ text }).then((reply) => {
      // Without a reply the list stays; an unusable one is no places.
      if (!alive || mine !== latest || noReply(reply)) return
      addressList.value = reply.ok ? (reply.data as SuggestionPlace[]) : []
    })
  }

  return { addressInputValue, addressList, onInput }
}
