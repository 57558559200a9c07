import type { PlatformError } from './error'

export interface AudioPlayer {
  /** Setting a source starts it; a new source replaces the one playing. */
  setSource(src: string): void
  readonly src: string
  pause(): void
  play(): void
  stop(): void
  onEnded(handler: () => void): void
  onError(handler: (err: PlatformError) => void): void
}

export interface AudioFacility {
  createPlayer(): AudioPlayer
  /** Tells that a sound was refused for want of the user's first touch; it waits for `playRefused`. */
  onRefused(handler: () => void): void
  /** Plays the sounds that were refused; called from inside the user's touch. */
  playRefused(): void
}
