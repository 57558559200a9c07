import { http, HttpResponse, type RequestHandler } from 'msw'
import { config } from '../src/config'
import { api } from './appServer'
import { fieldsOf, ok } from './reply'

// The speech synthesis: every text gets the address of a short tone of its
// own (the text rides in the query), served here as a WAV file.

export const voiceAudioUrl = (text: string) => `${config.appServer}/voice/audio.wav?text=${encodeURIComponent(text)}`

/** A 0.3 s, 8 kHz, 8-bit mono WAV: a soft 660 Hz tone that fades out. */
export function shortTone(): ArrayBuffer {
  const rate = 8000
  const samples = Math.round(rate * 0.3)
  const buffer = new ArrayBuffer(44 + samples)
  const view = new DataView(buffer)
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(at + i, text.charCodeAt(i))
  }
  ascii(0, 'RIFF')
  view.setUint32(4, 36 + samples, true)
  ascii(8, 'WAVE')
  ascii(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true) // PCM
  view.setUint16(22, 1, true) // mono
  view.setUint32(24, rate, true)
  view.setUint32(28, rate, true) // bytes per second
  view.setUint16(32, 1, true) // block align
  view.setUint16(34, 8, true) // bits per sample
  ascii(36, 'data')
  view.setUint32(40, samples, true)
  for (let i = 0; i < samples; i++) {
    const fade = 1 - i / samples
    view.setUint8(44 + i, Math.round(128 + 24 * fade * Math.sin((2 * Math.PI * 660 * i) / rate)))
  }
  return buffer
}

export const voiceHandlers: RequestHandler[] = [
  http.post(api('/map/getVoiceInfo'), async ({ request }) => {
    const { text } = await fieldsOf(request)
    return ok(voiceAudioUrl(typeof text === 'string' ? text : ''))
  }),
  http.get(`${config.appServer}/voice/audio.wav`, () =>
    new HttpResponse(shortTone(), { headers: { 'content-type': 'audio/wav', 'cache-control': 'no-store' } }),
  ),
]
