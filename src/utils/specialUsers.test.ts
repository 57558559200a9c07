import { http, HttpResponse } from 'msw'
import { describe, expect, it, vi } from 'vitest'
import { config } from '../config'
import { sim } from '../platform/sim'
import { idle } from '../testing'
import { java, api as apiUrl } from '../../stand-in/appServer'
import { ok, fail } from '../../stand-in/reply'
import { useHandlers } from '../../stand-in/node'
import { specialUser, ordinaryUser } from '../../stand-in/fixtures/users'
import { checkAPPEnv, getDesignatedPos, getSpecialPermissionUsers, simulateRealPos } from './specialUsers'

/**
 * Writes the user into storage directly, so no login request shows up among those sent. The expiry
 * is in seconds and lies an hour ahead of the clock.
 */
function login(user: { id: number | string; token: string; user_id?: string }) {
  sim().storage.entries.set('userInfo', { ...user, expiretime: Math.floor(Date.now() / 1000) + 3600 })
}

/**
 * One id is a number and the other a text on purpose, so the comparison across types is tested
 * from both sides.
 */
const specialList = () => useHandlers(http.get(apiUrl('/user/getSpecialPermissionUsers'), () => ok([{ id: 3 }, { id: '7' }])))
const sentPaths = () => sim().http.sent.map((s) => new URL(s.url).pathname)

/** The answer, or 'none' when none came once every request ended. */
async function answerOf(): Promise<boolean | 'none'> {
  // Stays 'none' unless the callback runs, which keeps a missing answer apart from the answer
  // false.
  let answer: boolean | 'none' = 'none'
  getSpecialPermissionUsers((got) => (answer = got))
  await idle()
  return answer
}

describe('specialUsers getSpecialPermissionUsers', () => {
  // The types are crossed: stored 7 meets '7' and stored '3' meets 3. Both match because ids are
  // compared as text.
  it.each([
    ['a listed user, id as a number against a text', 7, true],
    ['a listed user, id as a text', '3', true],
    ['a user not on the list', 8, false],
  ])('%s: answers %s', async (_name, id, expected) => {
    specialList()
    login({ id, token: 'tok' })
    expect(await answerOf()).toBe(expected)
  })

  // A refusal is still a reply and counts as "not special". With the network down the question
  // stays open, so the callback is not called.
  it('answers false when the list is refused, and not at all without a reply', async () => {
    login(specialUser)
    useHandlers(http.get(apiUrl('/user/getSpecialPermissionUsers'), () => fail('服务维护中')))
    expect(await answerOf()).toBe(false)
    sim().http.sent.length = 0
    sim().http.network = 'down'
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await answerOf()).toBe('none')
  })

  // As text, two missing ids would both read "undefined" and be equal; the check that both ids are
  // present prevents that match.
  it('an entry without id never matches a user without id', async () => {
    useHandlers(http.get(apiUrl('/user/getSpecialPermissionUsers'), () => ok([{ nickname: 'x' }])))
    login({ id: undefined as unknown as number, token: 'tok' })
    expect(await answerOf()).toBe(false)
  })
})

describe('specialUsers checkAPPEnv', () => {
  // Differs from what the server gives, so a test can tell settings left alone from settings
  // replaced or removed.
  const stale = { appName: 'old', isDev: 1, lat: 1, lng: 2 }

  async function run() {
    sim().storage.entries.set('appName', 'Norvale省Orvessa')
    sim().storage.entries.set('appEnvInfo', stale)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    checkAPPEnv()
    await idle()
    // Without this check, a run that asked nothing would also leave the stale settings in place
    // and pass the tests that expect them unchanged.
    expect(sim().http.sent.length).toBeGreaterThan(0)
    return sim().storage.entries.get('appEnvInfo')
  }

  // There is no wait here: the removal has to happen before checkAPPEnv returns, and without any
  // request.
  it('removes the settings at once when nobody is logged in', () => {
    sim().storage.entries.set('appEnvInfo', stale)
    checkAPPEnv()
    expect(sim().storage.entries.has('appEnvInfo')).toBe(false)
    expect(sim().http.sent).toEqual([])
  })

  it('stores the settings of this app for a special user', async () => {
    login(specialUser)
    expect(await run()).toMatchObject({ appName: 'Norvale省Orvessa', isDev: 1 })
    // Index 0 is the question for the special-user list; the settings are asked second, once that
    // answer is in.
    expect(sim().http.sent[1].data).toEqual({ appName: 'Norvale省Orvessa' })
  })

  // The list answers no for this account, and the comparison with the configured id then lets it
  // through.
  it('stores them for the privileged account, which the list does not name', async () => {
    login({ id: Number(config.privilegedUserId), token: 'tok-p' })
    expect(await run()).toMatchObject({ isDev: 1 })
  })

  it('removes them for an ordinary user', async () => {
    login(ordinaryUser)
    expect(await run()).toBeUndefined()
    // The list is the single request: the refusal to go on comes before the settings are asked
    // for.
    expect(sentPaths()).toEqual(['/app/api/user/getSpecialPermissionUsers'])
  })

  // The first case stops at the unanswered list; the other two get past it and fail on the
  // settings. A failure is no proof that the settings are void, so none of them may remove what is
  // stored.
  it.each([
    ['the list gets no reply', () => useHandlers(http.get(apiUrl('/user/getSpecialPermissionUsers'), () => HttpResponse.error()))],
    ['the settings are refused', () => useHandlers(http.get(java('/getAppUtilInfo'), () => fail('无配置')))],
    ['the settings get no reply', () => useHandlers(http.get(java('/getAppUtilInfo'), () => HttpResponse.error()))],
  ])('leaves the stored settings as they were when %s', async (_name, arrange) => {
    login(specialUser)
    arrange()
    expect(await run()).toEqual(stale)
  })
})

describe('specialUsers getDesignatedPos', () => {
  const switchedOn = () => useHandlers(http.get(java('/map/getDesignatedPositionStatus'), () => ok({ isTurned: true, lng: 120.7401, lat: 31.6533 })))

  it('delivers the position in force to a special user, asking with the token', async () => {
    login(specialUser)
    switchedOn()
    expect(await getDesignatedPos()).toEqual({ longitude: 120.7401, latitude: 31.6533 })
    // Looked up by its ending because the list request is sent before it.
    const status = sim().http.sent.find((s) => s.url.endsWith('/getDesignatedPositionStatus'))
    expect(status?.header.TOKEN).toBe(specialUser.token)
  })

  // The position is switched on at the server, so "" can come only from the check of the user.
  // With nobody logged in even the list is not asked.
  it.each([
    ['an ordinary user', () => login(ordinaryUser)],
    ['nobody logged in', () => {}],
  ])('answers "" to %s without asking for the position', async (_name, arrange) => {
    arrange()
    switchedOn()
    expect(await getDesignatedPos()).toBe('')
    expect(sentPaths()).not.toContain('/app/java/map/getDesignatedPositionStatus')
  })

  // A refusal and a missing reply are 'failed' inside designatedPosition; getDesignatedPos folds
  // that into "", so its callers cannot tell them from "switched off".
  it.each([
    ['switched off', () => ok({ isTurned: false, lng: 120.74, lat: 31.65 })],
    ['no data', () => ok(null)],
    ['refused', () => fail('无权限')],
    ['a position without numbers', () => ok({ isTurned: true, lng: '', lat: null })],
    ['no reply', () => HttpResponse.error()],
  ])('answers "" when the server reports %s', async (_name, reply) => {
    login(specialUser)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    useHandlers(http.get(java('/map/getDesignatedPositionStatus'), reply))
    expect(await getDesignatedPos()).toBe('')
  })
})

describe('specialUsers simulateRealPos', () => {
  // Both special ids are present and stand between ordinary ones, so the tests show which marker
  // goes and that the rest keep their order.
  const others = [{ id: 1 }, { id: 9999999, latitude: 1, longitude: 1 }, { id: 2 }, { id: 9999998 }]
  const at = { latitude: 31.65, longitude: 120.73 }

  it('removes the marker of that id when no position is given', () => {
    expect(simulateRealPos(others).map((m) => m.id)).toEqual([1, 2, 9999998])
    expect(simulateRealPos(others, '').map((m) => m.id)).toEqual([1, 2, 9999998])
  })

  // The old 9999999 stood second; it is filtered out and the new one appended, so the list does
  // not grow.
  it('puts exactly one marker at the new position, at the end, with the defaults', () => {
    const list = simulateRealPos(others, at)
    expect(list.map((m) => m.id)).toEqual([1, 2, 9999998, 9999999])
    expect(list.at(-1)).toEqual({
      id: 9999999,
      name: '特殊位置',
      latitude: 31.65,
      longitude: 120.73,
      iconPath: '/static/images/realPosPoint.png',
      width: 40,
      height: 40,
      rotate: 0,
      anchor: { x: 0.5, y: 1 },
      type: 999,
    })
  })

  // Replacing one special marker must not disturb the other: 9999999 keeps its second place while
  // 9999998 moves to the end.
  it('with id 9999998 leaves marker 9999999 in place', () => {
    const list = simulateRealPos(others, at, undefined, '../../static/images/designatedPos.png', 9999998)
    expect(list.map((m) => m.id)).toEqual([1, 9999999, 2, 9999998])
    expect(list.at(-1)).toMatchObject({ iconPath: '../../static/images/designatedPos.png', rotate: 0 })
    expect(simulateRealPos(others, at, 135).at(-1)).toMatchObject({ id: 9999999, rotate: 135 })
  })
})
