import type { DialogFacility, ModalOptions, ModalResult, ToastOptions } from '../bridge'

export interface SimDialogs {
  readonly toasts: ToastOptions[]
  /** Every modal asked, in order. */
  readonly modals: ModalOptions[]
  /** The modal on screen now, waiting for an answer (only while modals are held). */
  readonly open: ModalOptions | undefined
  /** Every loading indicator shown, in order. */
  readonly loadings: { title: string; mask: boolean }[]
  /** The indicator on screen now, if any. */
  loading: { title: string; mask: boolean } | undefined
  /** Answers the open modal, else queues the answer to the next one (true: confirm). Unanswered modals are cancelled. */
  answerModal(confirm: boolean): void
  /** Makes modals wait until `answerModal` is called, as a user who has not tapped yet. */
  holdModals(hold: boolean): void
}

const neither: ModalResult = { confirm: false, cancel: false }

export function createSimDialogs(): [DialogFacility, SimDialogs] {
  const answers: boolean[] = []
  let open: { options: ModalOptions; settle: (result: ModalResult) => void } | undefined
  let hold = false
  const settleOpen = (result: ModalResult) => {
    const was = open
    open = undefined
    was?.settle(result)
  }
  const sim: SimDialogs = {
    toasts: [],
    modals: [],
    get open() {
      return open?.options
    },
    loadings: [],
    loading: undefined,
    answerModal(confirm) {
      if (open) settleOpen({ confirm, cancel: !confirm })
      else answers.push(confirm)
    },
    holdModals(h) {
      hold = h
    },
  }
  return [
    {
      showModal(options) {
        settleOpen(neither)
        sim.modals.push(options)
        const answer = answers.shift()
        if (answer !== undefined || !hold) return Promise.resolve({ confirm: answer === true, cancel: answer !== true })
        return new Promise((resolve) => (open = { options, settle: resolve }))
      },
      closeModal(options) {
        if (options === undefined || open?.options === options) settleOpen(neither)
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
