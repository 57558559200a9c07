/*
 * Turns touch positions and button clicks into move and release events, while the height itself
 * stays with the page. A move emits a distance, the page answers through `slippableRegionHeight`,
 * and a release emits that prop back. The prop also decides `expanded`, which picks the direction
 * of `toggle`. A touch start must come before its moves, since they subtract from the position it
 * stores.
 */
import { computed, nextTick, onBeforeUnmount, onMounted, reactive, ref, watch, type Ref } from 'vue'
import { host } from '../../platform/bridge'
import { farMove, type SlippableRegionEmits, type SlippableRegionProps } from './types'

export type SlippableRegionEmit = <K extends keyof SlippableRegionEmits>(event: K, ...args: SlippableRegionEmits[K]) => void
export type ResolvedProps = Required<SlippableRegionProps>

const measureDelay = 100

export function useSlippableRegion(props: ResolvedProps, emit: SlippableRegionEmit, bar: Ref<unknown>) {
  const state = reactive({ startPointY: 0, moveDistance: 0, slippableBarHeight: 0 })
  // The smallest height seen stands for folded; anything taller is unfolded.
  const foldedHeight = ref(props.slippableRegionHeight)
  let timer: ReturnType<typeof setTimeout> | undefined

  onMounted(() => {
    void nextTick(() => {
      timer = setTimeout(() => {
        timer = undefined
        // Without a rendered grab bar there is nothing to measure, and no height is reported.
        if (!bar.value) return
        state.slippableBarHeight = host().screen.measure(bar.value).height
        emit('getSlippableBarHeight', state.slippableBarHeight)
      }, measureDelay)
    })
  })
  onBeforeUnmount(() => {
    // Keeps the measuring from running on a component that is gone.
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  })

  watch(
    () => props.slippableRegionHeight,
    (height) => {
      // The value only ever sinks: created at 300 and then set to 170, the drawer is folded at
      // 170, and a return to 300 counts as unfolded.
      if (height < foldedHeight.value) foldedHeight.value = height
    },
  )
  const expanded = computed(() => props.slippableRegionHeight > foldedHeight.value)

  function slippableViewTouchStart(pageY: number): void {
    state.startPointY = pageY
  }

  function slippableViewTouchMove(pageY: number, counts: boolean): void {
    if (!counts) return
    // `pageY` grows downwards, so start minus current is positive for an upward drag.
    state.moveDistance = state.startPointY - pageY
    emit('getMoveDistance', state.moveDistance)
  }

  function slippableViewTouchEnd(): void {
    emit('changeSlippableViewHeight', props.slippableRegionHeight)
  }

  /** The grab bar as a button: all the way up or down, then the release at the height the page chose. */
  async function toggle(): Promise<void> {
    if (!props.showSlippableBar) return
    state.moveDistance = expanded.value ? -farMove : farMove
    emit('getMoveDistance', state.moveDistance)
    // The page's new height arrives as a prop only after it renders; without this wait the release
    // would carry the old height.
    await nextTick()
    emit('changeSlippableViewHeight', props.slippableRegionHeight)
  }

  return { state, expanded, slippableViewTouchStart, slippableViewTouchMove, slippableViewTouchEnd, toggle }
}
