import type { PlatformError } from '../bridge'
import { unsupported } from '../common/unsupported'

// A motion sensor on browser events: the permission iOS asks for on start,
// a start that fails when the browser has no such sensor (no event class, no
// data in the first event, or no event at all soon after start), and readings
// passed on at most once per `minInterval` ms.

/** The window's parts a sensor uses; a test hands a stand-in. */
export interface SensorWindow {
  addEventListener(type: string, listener: (event: Event) => void): void
  removeEventListener(type: string, listener: (event: Event) => void): void
  [name: string]: unknown
}

export interface SensorSource<R> {
  /** The start call's name in failures: "startCompass". */
  name: string
  /** The event class whose presence means the browser knows the sensor. */
  eventClass: string
  event(win: SensorWindow): string
  read(event: Event): R | undefined
  minInterval: number
}

/** Without a first reading this soon after start, there is no sensor. */
export const firstReadingWithin = 1000

type Permission = () => Promise<string>

function permissionOf(win: SensorWindow, eventClass: string): Permission | undefined {
  const cls = win[eventClass] as { requestPermission?: unknown } | undefined
  return typeof cls?.requestPermission === 'function' ? (cls.requestPermission.bind(cls) as Permission) : undefined
}

export function createWebSensor<R>(win: SensorWindow, source: SensorSource<R>) {
  const listeners = new Set<(reading: R) => void>()
  let attached: { type: string; handler: (event: Event) => void } | undefined
  let last = -Infinity

  const detach = () => {
    if (attached) win.removeEventListener(attached.type, attached.handler)
    attached = undefined
  }

  async function start(): Promise<void> {
    if (attached) return
    if (win[source.eventClass] === undefined) throw unsupported(source.name)
    const ask = permissionOf(win, source.eventClass)
    if (ask) {
      let answer: string
      try {
        answer = await ask()
      } catch (err) {
        throw { errMsg: `${source.name}:fail ${String((err as Error | undefined)?.message ?? err)}` } satisfies PlatformError
      }
      if (answer !== 'granted') throw { errMsg: `${source.name}:fail auth deny` } satisfies PlatformError
    }
    await new Promise<void>((resolve, reject) => {
      let probing = true
      const fail = () => {
        probing = false
        detach()
        reject(unsupported(source.name))
      }
      const timer = setTimeout(fail, firstReadingWithin)
      const type = source.event(win)
      const handler = (event: Event) => {
        const reading = source.read(event)
        if (probing) {
          clearTimeout(timer)
          if (reading === undefined) return fail()
          probing = false
          resolve()
        }
        if (reading === undefined) return
        const now = Date.now()
        if (now - last < source.minInterval) return
        last = now
        for (const l of [...listeners]) l(reading)
      }
      detach()
      attached = { type, handler }
      last = -Infinity
      win.addEventListener(type, handler)
    })
  }

  return {
    start,
    async stop() {
      detach()
    },
    onChange(listener: (reading: R) => void) {
      listeners.add(listener)
    },
    offChange(listener: (reading: R) => void) {
      listeners.delete(listener)
    },
  }
}
