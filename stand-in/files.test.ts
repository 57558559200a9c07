/*
 * Fetches the drawn pictures and the synthesised speech by address and checks the replies. It
 * starts no server itself, so the handlers must already be listening.
 */
import { describe, expect, it } from 'vitest'
import { storedPictures } from './files'
import { shortTone, voiceAudioUrl } from './voice'

describe('stand-in file store', () => {
  it('serves every picture as a drawing of its own', async () => {
    for (const address of storedPictures) {
      const res = await fetch(address)
      // The address is passed as the message, so a failure inside the loop names its picture.
      expect(res.status, address).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
      expect(await res.text()).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    }
  })

  it('serves the synthesised speech as a short valid WAV file', async () => {
    const res = await fetch(voiceAudioUrl('你好'))
    expect(res.headers.get('content-type')).toBe('audio/wav')
    const bytes = new Uint8Array(await res.arrayBuffer())
    const text = (from: number, to: number) => String.fromCharCode(...bytes.slice(from, to))
    expect([text(0, 4), text(8, 12), text(36, 40)]).toEqual(['RIFF', 'WAVE', 'data'])
    expect(bytes.length).toBe(shortTone().byteLength)
    const view = new DataView(bytes.buffer)
    // A RIFF size leaves out the first 8 bytes and the data size leaves out the 44-byte header;
    // both are little-endian.
    expect(view.getUint32(4, true)).toBe(bytes.length - 8)
    expect(view.getUint32(40, true)).toBe(bytes.length - 44)
  })
})
