export interface SpeechRecognizerFacility {
  /** One utterance to text, no punctuation; rejects after 10000 ms without speech. */
  recognize(options: { timeout: number }): Promise<string>
  stop(): void
}
