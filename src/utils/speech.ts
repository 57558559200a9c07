import { host, type AudioPlayer, type Host } from '../platform/bridge'
import { getVoiceInfo } from './api'
import { logError, logInfo } from './log'
import { readStored, writeStored } from '../store/stored'

// Every spoken text goes through the app server's speech synthesis and plays
// in one player for the whole app, so a new announcement cuts off the last.

const players = new WeakMap<Host, AudioPlayer>()
// Numbers each announcement, so that only the reply to the latest is played.
let latestCall = 0

/** The app's one voice player, made on first use on the installed host. */
export function voicePlayer(): AudioPlayer {
  const h = host()
  let player = players.get(h)
  if (!player) {
    player = h.audio.createPlayer()
    player.onError((err) => logError('voicePlayer', err.errMsg, err.errCode))
    players.set(h, player)
    watchRefusals(h)
  }
  return player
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

/** Speaks a text; with canPause the shake gesture may pause and resume it. */
export function voiceBroadcast(text: string, canPause = false): void {
  // Nothing to say: no synthesis, and whatever is playing goes on.
  if (typeof text !== 'string' || text.trim() === '') return
  const call = ++latestCall
  const h = host()
  h.events.emit('resetVoicePaused')
  writeStored('canPauseVoice', canPause === true)
  getVoiceInfo({ text })
    .then((res) => {
      if (call !== latestCall) {
        logInfo('voiceBroadcast', 'reply to an older announcement dropped:', text)
        return
      }
      const reply = res.data as { data?: unknown } | null
      const src = reply !== null && typeof reply === 'object' && typeof reply.data === 'string' ? reply.data : ''
      const player = voicePlayer()
      player.pause()
      player.setSource(src)
    })
    .catch((err: unknown) => logError('voiceBroadcast', text, err))
}

function canPauseVoice(): boolean {
  return readStored('canPauseVoice') === true
}

/** Pauses the audio, only when the latest announcement was pausable. */
export function voiceBroadcastPause(): void {
  if (canPauseVoice()) voicePlayer().pause()
}

/** Resumes the paused audio, only when the latest announcement was pausable. */
export function voiceBroadcastResume(): void {
  if (canPauseVoice()) voicePlayer().play()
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
