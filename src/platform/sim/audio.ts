import type { AudioFacility, AudioPlayer, PlatformError } from '../bridge'

export type SimPlayerState = 'idle' | 'playing' | 'paused' | 'ended' | 'failed'

export interface SimPlayer {
  readonly src: string
  readonly state: SimPlayerState
  /** Milliseconds played of the current source. */
  readonly position: number
  /** Every source set on this player, in order. */
  readonly sources: string[]
}

export interface SimAudio {
  /** Every player the app created, in order. */
  readonly players: SimPlayer[]
  /** Every audio address set on any player, in order: what the phone was told to play. */
  readonly played: string[]
  /**
   * Every address a player played to its end, in order: what the user heard.
   * One replaced, stopped or failed before its end is not in it.
   */
  readonly heard: string[]
  /** Addresses that fail to load, as a missing file would. */
  readonly unplayable: Set<string>
  /** While true every sound is refused, as a browser does before the user's first touch. */
  refuseUntilTouch: boolean
  /** Lets `ms` of audio play on every playing player. */
  elapse(ms: number): void
  /** Plays every playing player to its end. */
  finish(): void
}

export function createSimAudio(): [AudioFacility, SimAudio] {
  const finishers: (() => void)[] = []
  const sim: SimAudio = {
    players: [],
    played: [],
    heard: [],
    unplayable: new Set(),
    refuseUntilTouch: false,
    elapse(ms) {
      for (const p of sim.players as Rec[]) if (p.state === 'playing') p.position += ms
    },
    finish() {
      for (const f of finishers) f()
    },
  }
  type Rec = { src: string; state: SimPlayerState; position: number; sources: string[] }
  const refused = new Set<Rec>()
  const refusedHandlers: (() => void)[] = []
  return [
    {
      onRefused(h) {
        refusedHandlers.push(h)
      },
      playRefused() {
        sim.refuseUntilTouch = false
        for (const rec of refused) if (rec.state === 'paused') rec.state = 'playing'
        refused.clear()
      },
      createPlayer(): AudioPlayer {
        const rec: Rec = { src: '', state: 'idle', position: 0, sources: [] }
        sim.players.push(rec)
        const errorHandlers: ((err: PlatformError) => void)[] = []
        const endedHandlers: (() => void)[] = []
        finishers.push(() => {
          if (rec.state !== 'playing') return
          rec.state = 'ended'
          sim.heard.push(rec.src)
          for (const h of endedHandlers) h()
        })
        return {
          get src() {
            return rec.src
          },
          setSource(src) {
            rec.src = src
            rec.position = 0
            rec.sources.push(src)
            sim.played.push(src)
            if (src === '' || sim.unplayable.has(src)) {
              rec.state = 'failed'
              const err = { errMsg: src === '' ? 'audio:fail empty source' : 'audio:fail cannot load', errCode: 4 }
              for (const h of errorHandlers) h(err)
              return
            }
            if (sim.refuseUntilTouch) {
              rec.state = 'paused'
              refused.add(rec)
              for (const h of refusedHandlers) h()
              return
            }
            rec.state = 'playing'
          },
          pause() {
            if (rec.state === 'playing') rec.state = 'paused'
          },
          play() {
            if (rec.state === 'paused' || rec.state === 'ended') rec.state = 'playing'
          },
          stop() {
            if (rec.state === 'playing' || rec.state === 'paused') rec.state = 'idle'
            rec.position = 0
          },
          onEnded(h) {
            endedHandlers.push(h)
          },
          onError(h) {
            errorHandlers.push(h)
          },
        }
      },
    },
    sim,
  ]
}
