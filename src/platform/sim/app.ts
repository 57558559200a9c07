import { config } from '../../config'
import type { AppFacility, AppIdentity, ConsentPrompt } from '../bridge'

export interface SimApp {
  /** The installed app's name and version name. */
  identity: AppIdentity
  /** Holds the identity answer until `answerIdentity` is called, as a platform that has not answered yet. */
  holdIdentity(hold: boolean): void
  answerIdentity(): void
  /** Every consent prompt shown, in order. */
  readonly consentPrompts: ConsentPrompt[]
  /** Queues the user's answer to the next consent prompt (true: agree). Unanswered prompts are refused. */
  answerConsent(agree: boolean): void
}

export function createSimApp(): [AppFacility, SimApp] {
  let hold = false
  const waiting: (() => void)[] = []
  const answers: boolean[] = []
  const sim: SimApp = {
    identity: { name: config.appName, version: config.appVersion },
    holdIdentity(h) {
      hold = h
    },
    answerIdentity() {
      for (const w of waiting.splice(0)) w()
    },
    consentPrompts: [],
    answerConsent(agree) {
      answers.push(agree)
    },
  }
  return [
    {
      getIdentity() {
        if (!hold) return Promise.resolve({ ...sim.identity })
        return new Promise((resolve) => waiting.push(() => resolve({ ...sim.identity })))
      },
      async askConsent(prompt) {
        sim.consentPrompts.push(structuredClone(prompt))
        return answers.shift() ?? false
      },
    },
    sim,
  ]
}
