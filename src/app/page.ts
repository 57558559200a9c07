import { host } from '../platform/bridge'

export type Query = Record<string, string>

type Stop = () => void

/**
 * Base of every page's logic. A page keeps its state in one reactive `data`
 * record; its timers and listeners go through the methods below, so that the
 * navigator can release every one of them when the page unloads.
 */
export abstract class Page<Q extends object = Query> {
  /** The route this page was opened on; set by the navigator. */
  route = ''
  abstract readonly data: object

  private disposers = new Set<Stop>()
  private unloaded = false

  /* Page events, called by the navigator. */
  onLoad(_query: Q): void | Promise<void> {}
  onShow(): void {}
  onReady(): void {}
  onHide(): void {}
  onUnload(): void {}

  get isUnloaded(): boolean {
    return this.unloaded
  }

  /** Runs `fn` every `ms`; with `now`, once at once too. Returns a stop function. */
  protected every(ms: number, fn: () => void, options: { now?: boolean } = {}): Stop {
    const id = setInterval(fn, ms)
    const stop = this.own(() => clearInterval(id))
    if (options.now && !this.unloaded) fn()
    return stop
  }

  /** Runs `fn` once after `ms`. Returns a cancel function. */
  protected after(ms: number, fn: () => void): Stop {
    let stop: Stop = () => {}
    const id = setTimeout(() => {
      this.disposers.delete(stop)
      fn()
    }, ms)
    stop = this.own(() => clearTimeout(id))
    return stop
  }

  /** Listens to an app-wide event until the page unloads. */
  protected onEvent(name: string, listener: (...args: unknown[]) => void): Stop {
    const events = host().events
    events.on(name, listener)
    return this.own(() => events.off(name, listener))
  }

  /**
   * Registers a release function to run at unload (a sensor to stop, a
   * listener to remove). Returns a function that runs it early, once.
   */
  protected own(release: Stop): Stop {
    let done = false
    const stop: Stop = () => {
      if (done) return
      done = true
      this.disposers.delete(stop)
      release()
    }
    if (this.unloaded) {
      stop()
      return stop
    }
    this.disposers.add(stop)
    return stop
  }

  /** Releases everything the page owns. Called by the navigator after onUnload. */
  dispose(): void {
    this.unloaded = true
    for (const stop of [...this.disposers]) stop()
  }
}
