import type { SpeechRecognizerFacility } from '../bridge'
import { rejectUnsupported } from '../common/unsupported'

// No scripted recogniser yet: recognising fails as not supported.
export function createSimSpeech(): SpeechRecognizerFacility {
  return { recognize: () => rejectUnsupported('recognize'), stop: () => {} }
}
