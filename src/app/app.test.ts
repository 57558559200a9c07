/*
 * Checks where a map's centre comes from and when it is stored as the first map position. The
 * simulated phone is set up first with a fix, a refusal or location switched off;
 * App.getCurrentLocation then runs against it, and its answer, storage and indicator are compared.
 */
import { describe, expect, it } from 'vitest'
import { sim } from '../platform/sim'
import { settle } from '../testing'
import { App, globalData } from './app'

async function fixes(): Promise<void> {
  // Each zero timeout lets pending promise callbacks run, so twenty turns carry a chain of
  // asynchronous steps forward.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
}

describe('app', () => {
  it('starts every map at the fixed centre until a position is stored', () => {
    expect(globalData.currentLocation).toEqual({ longitude: 116.397477, latitude: 39.908692 })
  })

  it('locates in both datums with the indicator and keeps the GCJ-02 position as the first map position', async () => {
    // An old position that the new fix must replace.
    sim().storage.entries.set('currentLocation', { longitude: 1, latitude: 1 })
    sim().location.play([{ latitude: 31.65, longitude: 120.74 }])
    const located = App.getCurrentLocation()
    await fixes()
    const { position: dual, from } = await located
    expect(from).toBe('phone')
    expect(dual.aMapPosi).toEqual({ longitude: 120.74, latitude: 31.65 })
    // Three digits means within 0.0005, far less than the shift of about 0.0065 between the
    // datums.
    expect(dual.bMapPosi.longitude).toBeCloseTo(120.7465, 3)
    expect(dual.bMapPosi.latitude).toBeCloseTo(31.6562, 3)
    expect(sim().storage.entries.get('currentLocation')).toEqual({ longitude: 120.74, latitude: 31.65 })
    expect(sim().dialogs.loadings).toEqual([{ title: '定位中...', mask: true }])
    expect(sim().dialogs.loading).toBeUndefined()
  })

  it('centres on the fall-back without a fix, saying so, and keeps nothing as the first map position', async () => {
    sim().location.permissions.location = 'denied'
    const located = await App.getCurrentLocation()
    expect(located).toMatchObject({ from: 'fallback', position: { aMapPosi: { longitude: 120.555979, latitude: 31.876739 } } })
    // A fall-back is not where the phone is, so isCurrent keeps it out of storage.
    expect(sim().storage.entries.has('currentLocation')).toBe(false)
  })

  it('never completes, and stores nothing, when the location chain delivers nothing', async () => {
    sim().location.systemLocation = false
    // Awaiting the promise would hang the test, so a flag records whether it ever completes.
    let done = false
    void App.getCurrentLocation().then(() => (done = true))
    await fixes()
    await settle()
    expect(done).toBe(false)
    expect(sim().storage.entries.has('currentLocation')).toBe(false)
  })
})
