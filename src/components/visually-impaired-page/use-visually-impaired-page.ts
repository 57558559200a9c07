import { computed, watch } from 'vue'
import { pageStack } from '../../app/navigator'
import { announce, liveText } from '../../utils/announcer'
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
      if (top && at.value > 0) announce(props.title)
    },
    { immediate: true },
  )
  return { isTop, liveText }
}
