/*
 * Runs the edition lookup against the simulated platform: a case sets the installed identity,
 * starts the lookup and then inspects the callback or the simulated storage. The lookup returns no
 * promise, so settle has to come before the results are read.
 */
import { describe, expect, it, vi } from 'vitest'
import { sim } from '../platform/sim'
import { settle } from '../testing'
import { editionOf, getAppManifestInfo } from './edition'

describe('edition', () => {
  it.each([
    ['Norvale省Orvessa', 1],
    ['KelvaroOrvessa软件', 1],
    ['Brenik市Orvessa', 2],
    ['TolvaneOrvessa', 3],
    ['QuorraOrvessa', 4],
    ['Dellamar市Orvessa', 6],
    ['Fenwold区Orvessa', 7],
    ['Galtor区Orvessa', 8],
    ['Brenik高新区Orvessa', 9],
    ['Pellow市Orvessa', 10],
  ])('the installed name %s is edition %i', async (name, edition) => {
    sim().app.identity = { name, version: '2.7.4' }
    const callback = vi.fn()
    getAppManifestInfo(callback)
    await settle()
    // Comparing the whole call list proves both the number and that the callback ran exactly once.
    expect(callback.mock.calls).toEqual([[edition]])
  })

  it.each(['Norvale省Orvessa ', 'Orvessa', '', 'norvale省orvessa'])('a name outside the table (%j) calls nothing', async (name) => {
    sim().app.identity = { name, version: '1.0.0' }
    const callback = vi.fn()
    getAppManifestInfo(callback)
    await settle()
    expect(callback).not.toHaveBeenCalled()
    // Storing comes before the table is consulted, so an unmatched name is still written.
    expect(sim().storage.entries.get('appName')).toBe(name)
  })

  it('gives no name edition 5', () => {
    expect(['KelvaroOrvessa软件', 'Kelvaro', 'KelvaroOrvessa'].map(editionOf)).not.toContain(5)
  })

  it('stores the name and version name when the platform answers, with or without a callback', async () => {
    sim().app.identity = { name: 'Brenik市Orvessa', version: '2.7.4' }
    sim().app.holdIdentity(true)
    getAppManifestInfo()
    // The answer is held back, so nothing may be stored yet; storing belongs to the reply, not to
    // the call.
    expect(sim().storage.entries.has('appName')).toBe(false)
    sim().app.answerIdentity()
    await settle()
    expect(sim().storage.entries.get('appName')).toBe('Brenik市Orvessa')
    expect(sim().storage.entries.get('versionCode')).toBe('2.7.4')
  })
})
