import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { pageStack } from '../../app/navigator'
import { announce, liveText } from '../../utils/announcer'
import { onSpeechRefused, playRefusedSpeech, speechRefused } from '../../utils/speech'
import { hostPageOf } from '../host-page'
import type { VisuallyImpairedPageProps } from './types'

export function useVisuallyImpairedPage(props: VisuallyImpairedPageProps) {
  const page = hostPageOf()
  const stack = pageStack()
  const at = computed(() => stack.findIndex((e) => e.page === page))
  // Outside the stack (a test entry) the frame counts as the page on top.
  const isTop = computed(() => at.value < 0 || at.value === stack.length - 1)
  watch(
    isTop,
    (top) => {
      if (top && at.value > 0) announce(props.title, { kind: 'title' })
    },
    { immediate: true },
  )
  return { isTop, liveText }
}

/**
 * Speech the browser refused before the user's first touch: while it waits,
 * the page shows one button over the whole screen, and the first touch
 * anywhere plays it; later speech plays as usual.
 */
export function useSpeechGate(gate: Ref<HTMLElement | undefined>) {
  const waiting = ref(false)
  let stop: (() => void) | undefined
  const show = () => {
    waiting.value = true
    void nextTick(() => gate.value?.focus())
  }
  onMounted(() => {
    stop = onSpeechRefused(show)
    if (speechRefused()) show()
  })
  onBeforeUnmount(() => stop?.())
  const start = () => {
    waiting.value = false
    playRefusedSpeech()
  }
  return { waiting, start }
}
