import { computed, ref, watch } from 'vue'
import { navigateBack } from '../../app/navigator'
import * as api from '../../utils/api'
import { defaultPlaceholder, type VisuallyImpairedSearchBarEmits, type VisuallyImpairedSearchBarProps } from './types'

type Emit = <K extends keyof VisuallyImpairedSearchBarEmits>(event: K, ...args: VisuallyImpairedSearchBarEmits[K]) => void
type Props = Required<VisuallyImpairedSearchBarProps>

export function useVisuallyImpairedSearchBar(props: Props, emit: Emit) {
  // Read once: a later change of the setting does not reach a bar that exists.
  const onSpeakInput = api.onSpeakInput
  const searchText = ref(props.incomeSearchText)
  // What the input shows: the typed text with its blanks, while searchText is trimmed.
  const shown = ref(props.incomeSearchText)
  const placeholder = computed(() => props.searchType || defaultPlaceholder)

  watch(
    () => props.incomeSearchText,
    (text) => {
      if (text === searchText.value) return
      searchText.value = text
      shown.value = text
    },
  )

  function onInput(value: string): void {
    shown.value = value
    searchText.value = value.trim()
    emit('inputSearchText', searchText.value)
  }

  function onSpeakResult(text: string): void {
    searchText.value += text
    shown.value = searchText.value
    emit('inputSearchText', searchText.value)
  }

  function back(): void {
    if (props.isCostum) emit('customPrev')
    else navigateBack(1)
  }

  return { onSpeakInput, searchText, shown, placeholder, onInput, onSpeakResult, back }
}
