import type { ChooseImageError, ChooseImageOptions, ImageFacility } from '../bridge'

export interface SimImages {
  /** Every chooser opened, with what it offered. */
  readonly chooses: ChooseImageOptions[]
  /** Every full-screen viewer opened. */
  readonly previews: { urls: string[]; current: number | string }[]
  /** Every picture the app asked to be loaded ahead, once each. */
  readonly preloaded: string[]
  /**
   * Queues the user's next pick: the local paths chosen, or the chooser's
   * failure. A chooser with nothing queued is cancelled.
   */
  answerChoose(answer: string[] | ChooseImageError): void
}

export function createSimImages(): [ImageFacility, SimImages] {
  const answers: (string[] | ChooseImageError)[] = []
  const sim: SimImages = {
    chooses: [],
    previews: [],
    preloaded: [],
    answerChoose(answer) {
      answers.push(answer)
    },
  }
  return [
    {
      chooseImage(options) {
        sim.chooses.push({ ...options, sourceType: [...options.sourceType] })
        const answer = answers.shift() ?? { errMsg: 'chooseImage:fail cancel' }
        // Like the phone's picker, no more than `count` come back.
        if (Array.isArray(answer)) return Promise.resolve({ tempFilePaths: answer.slice(0, Math.max(0, options.count)) })
        return Promise.reject(answer)
      },
      previewImage(options) {
        sim.previews.push({ urls: [...options.urls], current: options.current })
      },
      preload(urls) {
        for (const url of urls) if (!sim.preloaded.includes(url)) sim.preloaded.push(url)
      },
    },
    sim,
  ]
}
