/*
 * Carries a tap through permission, guard, optional prompt and recognition to one emitted text.
 * `onTap` either calls `recognise` directly or, in the voice-guided mode, after a prompt and a
 * lead time. Page and component may end during a wait, so `live` is asked again after the
 * permission and after the recognition. The indicator travels as a closing function into
 * `recognise`, which calls it on every outcome.
 */
import { onBeforeUnmount } from 'vue'
import { host } from '../../platform/bridge'
import { announce, isVoiceGuided, showModal } from '../../utils/announcer'
import { logError, logInfo } from '../../utils/log'
import { hostPageOf } from '../host-page'
import { microphoneModal, promptLeadMs, recognizeTimeout, speakTexts, speechEngine, tapGuardMs } from './types'

const tag = 'speak-input'

/**
 * One utterance to text per accepted tap. The timers and the indicator are
 * the host page's, so they end when it closes; nothing arrives after that.
 */
export function useSpeakInput(emit: (event: 'getSpeakResult', text: string) => void) {
  const page = hostPageOf()
  let canTriggerSpeak = true
  let alive = true
  // Numbers this instance's recognitions: one that a newer one ended says nothing.
  let latest = 0
  // Tells the unmount hook whether there is a recognition of this instance to stop.
  let listening = false
  const cancels = new Set<() => void>()

  // Without a page `isUnloaded` is undefined, so the component's own state decides.
  const live = () => alive && !page?.isUnloaded

  function after(ms: number, fn: () => void): void {
    if (page) {
      page.after(ms, fn)
      return
    }
    // Only a component outside any page (none in the app) owns its timers.
    const id = setTimeout(() => {
      cancels.delete(cancel)
      fn()
    }, ms)
    // Used by the callback above before its declaration, which works because a timer never fires
    // until the current code has finished.
    const cancel = () => clearTimeout(id)
    cancels.add(cancel)
  }

  function showLoading(): () => void {
    if (page) return page.showLoading('')
    host().dialogs.showLoading({ title: '', mask: true })
    return () => host().dialogs.hideLoading()
  }

  onBeforeUnmount(() => {
    // Set before the stop, so whatever outcome the stop brings is met as no longer live and stays
    // silent.
    alive = false
    for (const cancel of cancels) cancel()
    if (listening) host().speech.stop()
  })

  async function microphoneGranted(): Promise<boolean> {
    try {
      return await host().location.requestPermission('microphone')
    } catch (err) {
      logError(tag, 'microphone permission', err)
      // A request that fails counts as a refusal, so the user gets the modal.
      return false
    }
  }

  async function onTap(): Promise<void> {
    if (!(await microphoneGranted())) {
      if (!live()) return
      const answer = await showModal({ ...microphoneModal })
      if (answer.confirm) host().location.openAppSettings()
      return
    }
    // The guard is checked after the permission wait and closed in the same turn. Of two taps
    // waiting together, the first closes it and the second stops here.
    if (!live() || !canTriggerSpeak) return
    canTriggerSpeak = false
    after(tapGuardMs, () => {
      canTriggerSpeak = true
    })
    if (isVoiceGuided()) {
      const hide = showLoading()
      announce(speakTexts.prompt)
      // Listening starts at 2000 ms and the guard opens at 2300 ms, so another tap can be accepted
      // while this recognition still runs.
      after(promptLeadMs, () => void recognise(hide))
    } else {
      void recognise(() => {})
    }
  }

  async function recognise(hideLoading: () => void): Promise<void> {
    const mine = ++latest
    listening = true
    // Success and failure both become an object, so the await does not throw, and the key `err`
    // marks a failure whatever its value.
    const outcome = await host()
      .speech.recognize({ engine: speechEngine, punctuation: false, timeout: recognizeTimeout })
      .then(
        (text) => ({ text }),
        (err: unknown) => ({ err }),
      )
    const current = mine === latest
    // If recognition 1 ends after 2 has started, `latest` is 2 and the flag stays true for the one
    // still running.
    if (current) listening = false
    if ('err' in outcome) {
      // Comes before the checks, because this indicator must go even when the failure itself is
      // passed over.
      hideLoading()
      if (!current || !live()) return
      logInfo(tag, 'nothing recognised', outcome.err)
      if (isVoiceGuided()) announce(speakTexts.nothing)
      return
    }
    if (!live()) return hideLoading()
    emit('getSpeakResult', outcome.text)
    hideLoading()
    if (isVoiceGuided()) announce(speakTexts.resultLead + outcome.text)
  }

  return { onTap }
}
