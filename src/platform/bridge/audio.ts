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
}
