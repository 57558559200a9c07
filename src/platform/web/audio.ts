import type { AudioFacility, AudioPlayer, PlatformError } from '../bridge'

// Audio on HTMLAudioElement: setting a source starts it, a new source
// replaces the one playing, pause keeps the position for play.
export function createWebAudio(): AudioFacility {
  // Browsers refuse to start a sound before the user's first touch; such a
  // sound waits here until a touch plays it.
  const refused = new Set<HTMLAudioElement>()
  const refusedHandlers: (() => void)[] = []
  return {
    onRefused(h) {
      refusedHandlers.push(h)
    },
    playRefused() {
      for (const el of refused) el.play().catch(() => {})
      refused.clear()
    },
    createPlayer(): AudioPlayer {
      const el = new window.Audio()
      el.preload = 'auto'
      const errorHandlers: ((err: PlatformError) => void)[] = []
      const endedHandlers: (() => void)[] = []
      let src = ''
      const report = (err: PlatformError) => {
        for (const h of errorHandlers) h(err)
      }
      const start = () => {
        el.play().catch((err: unknown) => {
          // An aborted play (a newer source, a pause) is not a failure.
          if (err instanceof DOMException && err.name === 'AbortError') return
          if (err instanceof DOMException && err.name === 'NotAllowedError') {
            refused.add(el)
            for (const h of refusedHandlers) h()
            return
          }
          report({ errMsg: `play:fail ${err instanceof Error ? err.message : String(err)}`, errCode: -1 })
        })
      }
      el.addEventListener('error', () => {
        if (src === '') return
        report({ errMsg: el.error?.message || 'audio:fail cannot load', errCode: el.error?.code ?? -1 })
      })
      el.addEventListener('ended', () => {
        for (const h of endedHandlers) h()
      })
      return {
        get src() {
          return src
        },
        setSource(next) {
          src = next
          if (next === '') {
            // An empty source would resolve to the page's own address.
            el.removeAttribute('src')
            el.load()
            report({ errMsg: 'audio:fail empty source', errCode: 4 })
            return
          }
          el.autoplay = true
          el.src = next
          start()
        },
        pause() {
          el.pause()
        },
        play() {
          if (src !== '') start()
        },
        stop() {
          el.pause()
          if (src !== '') el.currentTime = 0
        },
        onEnded(h) {
          endedHandlers.push(h)
        },
        onError(h) {
          errorHandlers.push(h)
        },
      }
    },
  }
}
