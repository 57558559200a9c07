import type { DialogFacility, ModalOptions, ToastOptions } from '../bridge'

export interface SimDialogs {
  readonly toasts: ToastOptions[]
  readonly modals: ModalOptions[]
  /** Every loading indicator shown, in order. */
  readonly loadings: { title: string; mask: boolean }[]
  /** The indicator on screen now, if any. */
  loading: { title: string; mask: boolean } | undefined
  /** Queues the user's answer to the next modal (true: confirm). Unanswered modals are cancelled. */
  answerModal(confirm: boolean): void
  /** Makes modals wait until `answerModal` is called, as a user who has not tapped yet. */
  holdModals(hold: boolean): void
}

export function createSimDialogs(): [DialogFacility, SimDialogs] {
  const answers: boolean[] = []
  const waiting: ((confirm: boolean) => void)[] = []
  let hold = false
  const sim: SimDialogs = {
    toasts: [],
    modals: [],
    loadings: [],
    loading: undefined,
    answerModal(confirm) {
      const next = waiting.shift()
      if (next) next(confirm)
      else answers.push(confirm)
    },
    holdModals(h) {
      hold = h
    },
  }
  return [
    {
      showModal(options) {
        sim.modals.push(options)
        const answer = answers.shift()
        const settle = (confirm: boolean) => ({ confirm, cancel: !confirm })
        if (answer !== undefined || !hold) return Promise.resolve(settle(answer ?? false))
        return new Promise((resolve) => waiting.push((c) => resolve(settle(c))))
      },
      showToast(options) {
        sim.toasts.push(options)
      },
      showLoading(options) {
        sim.loading = { title: options.title, mask: options.mask === true }
        sim.loadings.push(sim.loading)
      },
      hideLoading() {
        sim.loading = undefined
      },
    },
    sim,
  ]
}
