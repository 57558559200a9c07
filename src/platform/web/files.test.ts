/*
 * Tests the upload from two sides: whole, from a picked file to the server's answer, and through
 * uploadWith alone, with a fetch that stays silent and a faked clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { uploadWith } from '../common/upload'
import { createWebFiles } from './files'
import { keepPickedFile } from './localFiles'

const uploadUrl = 'http://stand-in.local/app/api/map/uploadImg'

describe('web files', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('uploads a picked file under the field "file" with its own name', async () => {
    const path = keepPickedFile(new File(['png bytes'], 'ramp.png', { type: 'image/png' }))
    const res = await createWebFiles().upload({ url: uploadUrl, filePath: path, name: 'file', header: { token: 't' }, timeout: 60000 })
    expect(res.statusCode).toBe(200)
    expect(res.errMsg).toBe('uploadFile:ok')
    // The stored address ends in the picked file's own name, so the name travelled with the bytes.
    expect(JSON.parse(res.data).data.fullurl).toMatch(/-ramp\.png$/)
  })

  it('fails with a timeout when the server keeps silent', async () => {
    vi.useFakeTimers()
    // Settles on abort alone, with an error of its own that must not reach the caller.
    const silent = (_: string, init: RequestInit) =>
      new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
    const file = async () => ({ blob: new Blob(['x']), name: 'x.jpg' })
    const upload = uploadWith(silent, file, { url: uploadUrl, filePath: 'x.jpg', name: 'file', timeout: 60000 })
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const outcome = expect(upload).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' })
    await vi.advanceTimersByTimeAsync(60000)
    await outcome
  })
})
