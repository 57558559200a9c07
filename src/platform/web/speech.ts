import type { SpeechRecognizerFacility } from '../bridge'
import { rejectUnsupported } from '../common/unsupported'

// No speech recogniser in this host yet: recognising fails as not supported.
export function createWebSpeech(): SpeechRecognizerFacility {
  return { recognize: () => rejectUnsupported('recognize'), stop: () => {} }
}
