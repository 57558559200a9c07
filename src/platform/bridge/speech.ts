export interface RecognizeOptions {
  /** The engine asked for; a host without it uses the one it has. */
  engine: string
  /** False: the text comes back without punctuation marks. */
  punctuation: boolean
  /** ms to wait for an utterance before the recognition fails. */
  timeout: number
}

export interface SpeechRecognizerFacility {
  /**
   * One utterance to text. Rejects with a PlatformError when nothing was
   * recognised, on the time-out, on an error of the recogniser, and when a
   * newer recognition or `stop` ended it: one recognition runs at a time.
   */
  recognize(options: RecognizeOptions): Promise<string>
  /** Ends the running recognition, which fails. */
  stop(): void
}
