import { host, type ModalOptions, type ModalResult } from '../platform/bridge'
import { toldByScreen, type LocationMiss, type LocationScreen, type NoFixReason } from '../utils/location'
import type { Screen } from '../utils/screen'
import { showIndicator } from './indicator'
import { tellDemoPlaced, tellLocationMiss } from './locationScreen'

export type Query = Record<string, string>

type Stop = () => void

/** One request of a kind; `current` turns false once a newer one of that kind exists or the page closed. */
export interface Ticket {
  readonly current: boolean
}

/**
 * Base of every page's logic. A page keeps its state in one reactive `data`
 * record; its timers and listeners go through the methods below, so that the
 * navigator can release every one of them when the page unloads.
 */
export abstract class Page<Q extends object = Query> {
  /** The route this page was opened on; set by the navigator. */
  route = ''
  /** The query this page is written for, for the group maps' check. Types only: never set. */
  declare readonly queryType?: Q
  abstract readonly data: object

  private disposers = new Set<Stop>()
  private unloaded = false
  private tickets = new Map<string, number>()

  /* Page events, called by the navigator. */
  onLoad(_query: Q): void | Promise<void> {}
  onShow(): void {}
  onReady(): void {}
  onHide(): void {}
  onUnload(): void {}

  get isUnloaded(): boolean {
    return this.unloaded
  }

  /**
   * Starts a request of one kind. Its reply (and whatever follows from it:
   * conversions, timers) checks `current` and is dropped once stale.
   */
  ticket(kind: string): Ticket {
    const n = (this.tickets.get(kind) ?? 0) + 1
    this.tickets.set(kind, n)
    const current = () => !this.unloaded && this.tickets.get(kind) === n
    return {
      get current() {
        return current()
      },
    }
  }

  /**
   * Shows the app's loading indicator for this page until the returned function
   * is called (once is enough; later calls do nothing). Pending indicators are
   * counted with every other of the app (a location lookup's too), so the first
   * of two to end does not hide the other's; the page's go when it unloads. It
   * always masks the page, so nothing is tapped twice while it waits.
   */
  showLoading(title = '加载中...'): Stop {
    if (this.unloaded) return () => {}
    return this.own(showIndicator(title, { mask: true }))
  }

  /**
   * Where the services this page calls show what they answer: its indicator
   * (masked or not), its modal, the toast; nothing once the page is gone.
   */
  readonly screen: Screen = {
    showLoading: (title, how) => (this.unloaded ? () => {} : this.own(showIndicator(title, how))),
    showModal: (options) => this.showModal(options),
    showToast: (options) => {
      if (!this.unloaded) host().dialogs.showToast(options)
    },
  }

  /** Where this page's location calls (its map's too) show their indicator and why no fix came. */
  readonly locationScreen: LocationScreen = {
    showLoading: (title) => this.showLoading(title),
    tell: (miss) => this.tellLocationMiss(miss),
    tellDemoPlaced: () => {
      if (!this.unloaded) tellDemoPlaced()
    },
  }

  /** Says that no position came, unless the location call has already said why. */
  tellNoFix(why: NoFixReason): void {
    if (!toldByScreen(why)) this.locationScreen.tell({ kind: 'noFix' })
  }

  /** Tells why a location call found no fix, in the app's words; a page that already told the user skips it. */
  protected tellLocationMiss(miss: LocationMiss): void {
    if (!this.unloaded) tellLocationMiss(miss)
  }

  /**
   * Asks a modal question for this page. The modal closes when the page
   * unloads, and whatever answer comes after that counts as neither, so
   * nothing acts for a page that is gone.
   */
  showModal(options: ModalOptions): Promise<ModalResult> {
    const neither: ModalResult = { confirm: false, cancel: false }
    if (this.unloaded) return Promise.resolve(neither)
    const dialogs = host().dialogs
    // A copy of its own, so that closing it can never close another page's modal.
    const asked = { ...options }
    let answered = false
    const release = this.own(() => {
      if (!answered) dialogs.closeModal(asked)
    })
    return dialogs.showModal(asked).then((result) => {
      answered = true
      release()
      return this.unloaded ? neither : result
    })
  }

  /** Runs `fn` every `ms`; with `now`, once at once too. Returns a stop function. */
  protected every(ms: number, fn: () => void, options: { now?: boolean } = {}): Stop {
    const id = setInterval(fn, ms)
    const stop = this.own(() => clearInterval(id))
    if (options.now && !this.unloaded) fn()
    return stop
  }

  /**
   * Runs `fn` once after `ms`. Returns a cancel function. Public, so that a
   * component's timers end with the page that holds it.
   */
  after(ms: number, fn: () => void): Stop {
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
