import { host, type AudioPlayer, type Host } from '../platform/bridge'
import { getVoiceInfo } from './api'
import { logError, logInfo } from './log'
import { readStored, writeStored } from '../store/stored'

// Every spoken text goes through the app server's speech synthesis and plays
// in one player for the whole app. The sentences keep an order: a page's
// title first, then what the page says on opening, then the rest as they
// come. A sentence plays to its end unless a newer one about the same thing
// (a newer result list, a newer instruction, a newer question) comes, or the
// user pauses it; titles, openings and confirmations are each heard.

/** What a sentence is about: it places the sentence among those to play, and tells what may cut it. */
export type SpeechKind = 'title' | 'opening' | 'result' | 'confirmation' | 'question' | 'instruction'

/** Kinds whose newer sentence makes the older one stale: it is cut, or takes its place while it waits. */
const replaced = (kind: SpeechKind) => kind === 'result' || kind === 'instruction' || kind === 'question'

/** Titles before openings before everything else, which keeps the order it came in. */
const rank = (kind: SpeechKind) => (kind === 'title' ? 0 : kind === 'opening' ? 1 : 2)

interface Sentence {
  text: string
  kind: SpeechKind
  canPause: boolean
  /** The synthesised address; undefined while the synthesis is under way. */
  src?: string
}

interface Voice {
  player: AudioPlayer
  playing?: Sentence
  /** The user paused the playing sentence: the next one to come takes its place. */
  paused: boolean
  /** When the playing sentence started (or was resumed). */
  since: number
  /** Sentences not started yet, in the order they are to play. */
  waiting: Sentence[]
}

const voices = new WeakMap<Host, Voice>()

function voiceOf(h: Host): Voice {
  let voice = voices.get(h)
  if (!voice) {
    const player = h.audio.createPlayer()
    const v: Voice = { player, waiting: [], paused: false, since: 0 }
    player.onError((err) => {
      logError('voicePlayer', err.errMsg, err.errCode)
      ended(v)
    })
    player.onEnded(() => ended(v))
    voices.set(h, v)
    watchRefusals(h)
    voice = v
  }
  return voice
}

function ended(v: Voice): void {
  v.playing = undefined
  v.paused = false
  playNext(v)
}

/**
 * A player that tells no end long after its sentence must have been said
 * (an interrupted one) has stopped: what comes next is not held behind it.
 * Not while the sentence waits for the user's first touch.
 */
function stalled(v: Voice, playing: Sentence): boolean {
  if (refusedWaiting || Date.now() - v.since < 15_000 + playing.text.length * 500) return false
  logInfo('voicePlayer', 'no end heard, going on:', playing.text)
  return true
}

/**
 * Starts the first waiting sentence once its audio is there: when nothing
 * plays, when the user paused what plays, or when a newer sentence of the
 * playing one's kind waits, which makes the playing one stale.
 */
function playNext(v: Voice): void {
  const next = v.waiting[0]
  if (!next || next.src === undefined) return
  const playing = v.playing
  if (playing && !v.paused && !(replaced(playing.kind) && v.waiting.some((w) => w.kind === playing.kind)) && !stalled(v, playing)) return
  v.waiting.shift()
  v.playing = next
  v.paused = false
  writeStored('canPauseVoice', next.canPause)
  v.player.pause()
  v.since = Date.now()
  v.player.setSource(next.src)
}

/** The app's one voice player, made on first use on the installed host. */
export function voicePlayer(): AudioPlayer {
  return voiceOf(host()).player
}

// Speech the browser refused before the user's first touch.
const watchedHosts = new WeakSet<Host>()
const refusedListeners = new Set<() => void>()
let refusedWaiting = false

function watchRefusals(h: Host): void {
  if (watchedHosts.has(h)) return
  watchedHosts.add(h)
  h.audio.onRefused(() => {
    refusedWaiting = true
    for (const l of refusedListeners) l()
  })
}

/** Tells the listener whenever speech is refused for want of a touch; answers how to stop listening. */
export function onSpeechRefused(listener: () => void): () => void {
  watchRefusals(host())
  refusedListeners.add(listener)
  return () => refusedListeners.delete(listener)
}

/** Whether refused speech waits for a touch. */
export function speechRefused(): boolean {
  return refusedWaiting
}

/** From inside the user's touch: plays the speech that was refused. */
export function playRefusedSpeech(): void {
  refusedWaiting = false
  host().audio.playRefused()
}

/**
 * Speaks a text; with canPause the shake gesture may pause and resume it. Its
 * kind (a result unless told) places it among the sentences still to play.
 */
export function voiceBroadcast(text: string, canPause = false, options: { kind?: SpeechKind } = {}): void {
  // Nothing to say: no synthesis, and whatever is playing goes on.
  if (typeof text !== 'string' || text.trim() === '') return
  const kind = options.kind ?? 'result'
  const h = host()
  const v = voiceOf(h)
  // The pause flag and the shake's state follow the sentence that plays: one
  // waiting behind another leaves them to it; one that takes the place of a
  // paused or stale one takes them over.
  if (!v.playing || v.paused || (replaced(kind) && v.playing.kind === kind) || stalled(v, v.playing)) {
    h.events.emit('resetVoicePaused')
    writeStored('canPauseVoice', canPause === true)
  }
  const sentence: Sentence = { text, kind, canPause: canPause === true }
  // A newer result, instruction or question takes the place of the one still waiting.
  const kept = replaced(kind) ? v.waiting.filter((w) => w.kind !== kind) : [...v.waiting]
  const at = kept.findIndex((w) => rank(w.kind) > rank(kind))
  kept.splice(at < 0 ? kept.length : at, 0, sentence)
  v.waiting = kept
  const drop = () => {
    v.waiting = v.waiting.filter((w) => w !== sentence)
    playNext(v)
  }
  getVoiceInfo({ text })
    .then((res) => {
      if (!v.waiting.includes(sentence)) {
        logInfo('voiceBroadcast', 'reply to an older announcement dropped:', text)
        return
      }
      const reply = res.data as { data?: unknown } | null
      sentence.src = reply !== null && typeof reply === 'object' && typeof reply.data === 'string' ? reply.data : ''
      playNext(v)
    })
    .catch((err: unknown) => {
      logError('voiceBroadcast', text, err)
      drop()
    })
}

function canPauseVoice(): boolean {
  return readStored('canPauseVoice') === true
}

/** Pauses the audio, only when the latest announcement was pausable. */
export function voiceBroadcastPause(): void {
  if (!canPauseVoice()) return
  const v = voiceOf(host())
  v.player.pause()
  if (v.playing) v.paused = true
}

/** Resumes the paused audio, only when the latest announcement was pausable. */
export function voiceBroadcastResume(): void {
  if (!canPauseVoice()) return
  const v = voiceOf(host())
  v.paused = false
  v.player.play()
  // What is left of it has its full time again.
  v.since = Date.now()
}

// The short alert tone before urgent bus news: one player for the app's
// life, which never starts by itself.
const alertPlayers = new WeakMap<Host, AudioPlayer>()

/** Plays the tone at `src` from its beginning; setting the source again restarts it. */
export function playAlertSound(src: string): void {
  const h = host()
  let player = alertPlayers.get(h)
  if (!player) {
    player = h.audio.createPlayer()
    player.onError((err) => logError('alertPlayer', err.errMsg, err.errCode))
    alertPlayers.set(h, player)
  }
  player.stop()
  player.setSource(src)
}
