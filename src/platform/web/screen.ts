import type { ScreenFacility } from '../bridge'
import { whenIdle } from './idle'

/** The longest wait for a quiet moment, ms: on a busy phone the work goes ahead anyway. */
const idleWait = 300

// The Screen Wake Lock API lets go of its lock whenever the page is hidden,
// so the lock is asked for again each time the page becomes visible.
export function createWebScreen(): ScreenFacility {
  let wanted = false
  let lock: WakeLockSentinel | undefined
  const acquire = async () => {
    const wakeLock = window.navigator.wakeLock
    if (!wakeLock) throw { errMsg: 'setKeepScreenOn:fail not supported' }
    if (lock && !lock.released) return
    lock = await wakeLock.request('screen')
  }
  document.addEventListener('visibilitychange', () => {
    if (wanted && document.visibilityState === 'visible') {
      acquire().catch((err: unknown) => console.warn('[screen] wake lock not renewed:', err))
    }
  })
  return {
    async keepScreenOn(on) {
      wanted = on
      if (on) {
        try {
          await acquire()
        } catch (err) {
          throw 'errMsg' in Object(err) ? err : { errMsg: `setKeepScreenOn:fail ${String(err)}` }
        }
      } else {
        const held = lock
        lock = undefined
        await held?.release()
      }
    },
    measure(el) {
      if (!(el instanceof Element)) return { width: 0, height: 0 }
      const rect = el.getBoundingClientRect()
      return { width: rect.width, height: rect.height }
    },
    whenIdle: (fn) => whenIdle(fn, idleWait),
  }
}
