/*
 * Checks two parts of the browser host: the platform read from a user agent, and values going
 * through `localStorage` and back.
 */
import { describe, expect, it } from 'vitest'
import { platformFromUserAgent } from './device'
import { createWebStorage } from './storage'

describe('web host', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120', 'web'],
  ])('reports the platform of %s', (ua, platform) => {
    expect(platformFromUserAgent(ua)).toBe(platform)
  })

  it('stores values whole and reads them back as stored; a missing key reads as empty', () => {
    // Emptied first because the last check compares the whole key list.
    window.localStorage.clear()
    const storage = createWebStorage(window.localStorage)
    const cases: [string, unknown][] = [
      ['versionType', 'weelchair'],
      ['numberText', '163'],
      ['count', 3],
      ['userInfo', { id: 1, token: 't', expiretime: 1700000000, nested: { list: [1, '2'] } }],
      ['list', []],
      ['flag', false],
    ]
    // Everything is written before anything is read, so a write that disturbed another key would
    // show.
    for (const [key, value] of cases) storage.setItem(key, value)
    for (const [key, value] of cases) expect(storage.getItem(key)).toEqual(value)
    // The stored form is the JSON text `"163"` with its quotes; without them it would read back as
    // the number 163.
    expect(storage.getItem('numberText')).toBe('163')
    expect(storage.getItem('absent')).toBe('')
    storage.removeItem('count')
    expect(storage.getItem('count')).toBe('')
    // Sorted because `localStorage` promises no insertion order; `count` is gone, so five of the
    // six keys remain.
    expect(storage.keys().sort()).toEqual(['flag', 'list', 'numberText', 'userInfo', 'versionType'])
  })
})
