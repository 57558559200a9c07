/*
 * Checks how server replies turn into the planner's cards, step list, map points and facility
 * pictures. Small hand-made routes go through the pure functions of routeKinds, and the derived
 * texts, flags and indexes are compared with values worked out by hand. Some cases first pass raw
 * data through the readers `routeComparison`, `readRouteEndPatch` and `destinationDevices`, so
 * reader and consumer are tested as a pair. Several cases also check that the input stays
 * unchanged, because the functions write their derived fields on a copy.
 */
import { describe, expect, it } from 'vitest'
import { destinationDevices, routeComparison } from '../../utils/server'
import type { NavigateInfo } from '../../components/accessible-navigation-card'
import { readRouteEndPatch } from '../../configuredPlaces'
import {
  destinationFacilities,
  distanceText,
  hasComparisonRoutes,
  patchRouteEnd,
  prepareComparison,
  preparePublicRoutes,
  routePlanListOf,
  routePoints,
  showsWheelchairCard,
  timeSpentOf,
  wheelchairTimeText,
} from './routeKinds'

/**
 * Each helper builds one leg as a one-element array, since the code under test reads just the
 * first entry of a leg. In `ride`, `extra` is spread last into the detail, so a case can add or
 * override fields there.
 */
const walk = (distance: number) => [{ vehicle_info: { type: 5 }, distance }]
const ride = (name: string, detailType: '0' | '1', extra: Record<string, unknown> = {}) => [
  { vehicle_info: { type: 3, detail: { type: detailType, name, on_station: '嘉元路站', ...extra } }, distance: 3000 },
]

describe('route kinds', () => {
  // Both limits are exclusive: 3600 s stays in minutes and 1000 m in metres, while 3601 s is
  // already rounded to whole hours. The comparison divides by speed, 1000 / 1.67 = 598.8 s, so 10
  // minutes. The route's own time uses 100 m a minute: 6150 m is 61.5 minutes, one hour plus 1.5
  // rounded to 2.
  it.each([
    ['a trip of exactly 3600 s', timeSpentOf(3600), '60分钟'],
    ['a trip of 5400 s, hours rounded', timeSpentOf(5400), '2小时'],
    ['a trip of 3601 s', timeSpentOf(3601), '1小时'],
    ['exactly 1000 m', distanceText(1000), '1000米'],
    ['1500 m', distanceText(1500), '2公里'],
    ['a wheelchair trip of 1000 m at 1.67 m/s', prepareComparison({ rid: { distance: 1000 } }).rid?.timeSpent, '10分钟'],
    ['a wheelchair route of 6150 m: 61.5 minutes', wheelchairTimeText(6150), '1小时2分钟'],
    ['a wheelchair route of 6000 m: exactly 60 minutes', wheelchairTimeText(6000), '60分钟'],
    ['a wheelchair route of 150 m', wheelchairTimeText(150), '2分钟'],
  ])('%s reads %s', (_case, text, expected) => {
    expect(text).toBe(expected)
  })

  describe('the comparison', () => {
    // Worked values: 1860 s / 60 = 31 minutes, and 4100 - 3000 = 1100 m, which rounds to 1 km. The
    // rides sit at indexes 1 and 3, and `stepIndexList` drops the last ride, leaving [1].
    const pub: NavigateInfo = {
      duration: 1860,
      distance: 4100,
      distance_for_trans: 3000,
      steps: [
        walk(300),
        ride('轨道交通2号线', '1', { on_station_device: { devicelist: [{ positiondesc: '嘉元路站3号口嘉元路站' }] }, businfo: { scale: -1 } }),
        walk(200),
        ride('812路', '0', { businfo: { scale: 0.755 } }),
        walk(500),
      ],
    }

    it('adds the card fields to pub, rid and dri, leaving the reply as it came', () => {
      const reply = { pub, rid: { distance: 2980 }, dri: { distance: 3650, duration: 540 } }
      // A deep copy is needed for the comparison below: a second reference to `reply` would change
      // along with it and hide a write to the nested steps.
      const before = structuredClone(reply)
      const out = prepareComparison(reply)
      expect(reply).toEqual(before)
      expect(out.pub).toMatchObject({ timeSpent: '31分钟', distanceNeed: '1公里', firstStation: '1', firstStationIndex: 1, stepIndexList: [1] })
      const metro = (out.pub?.steps?.[1] ?? [])[0]
      // The lift's place loses the station's name once; a line of only some accessible vehicles reads -100.
      expect(metro.vehicle_info?.detail?.on_station_device?.devicelist?.[0].positiondesc).toBe('3号口嘉元路站')
      expect(metro).toMatchObject({ busRate: '-100', rateImgWidth: '-192' })
      // 0.755 gives 75.5, rounded to 76 percent, and 192 * 0.755 = 144.96, rounded to a width of
      // 145.
      expect((out.pub?.steps?.[3] ?? [])[0]).toMatchObject({ busRate: '76', rateImgWidth: '145' })
      expect(out.rid).toMatchObject({ distanceNeed: '3公里', timeSpent: '30分钟' })
      expect(out.dri).toMatchObject({ distanceNeed: '4公里', timeSpent: '9分钟' })
    })

    it.each([
      ['all three', { pub, rid: { distance: 10 }, dri: { distance: 10 } }, true, true],
      ['rid with exceed set', { pub, rid: { distance: 9000, exceed: '1' } }, true, false],
      ['no member', {}, false, false],
      ['no data', null, false, false],
    ])('with %s: cards %s, wheelchair card %s', (_case, data, cards, wheelchair) => {
      // `prepareComparison` reads members at once, so even null data has to leave
      // `routeComparison` as an object. A set `exceed` hides the wheelchair card, yet `rid` still
      // counts as a route to show.
      const out = prepareComparison(routeComparison(data)!)
      expect(hasComparisonRoutes(out)).toBe(cards)
      expect(showsWheelchairCard(out)).toBe(wheelchair)
    })
  })

  it('points the public-transport legs: none before the first, none before a walk between rides, one before a last walk', () => {
    const [route] = preparePublicRoutes([{ duration: 600, distance: 900, distance_all_for_trans: 600, steps: [walk(100), ride('812路', '0'), walk(80), ride('55路', '0'), walk(120)] }])
    // Index 0 never gets a pointer. The walk at index 2 is not the last leg, so it has none, while
    // the walk at index 4 is last and keeps one.
    expect(route.steps?.map((leg) => leg[0].showRightPointer)).toEqual([false, true, false, true, true])
    expect(route).toMatchObject({ distanceNeed: '300米', timeSpent: '10分钟', firstStation: '0', firstStationIndex: 1 })
    // Only the comparison's `preparePub` fills `stepIndexList`; the list's routes go without it.
    expect(route.stepIndexList).toBeUndefined()
    // With no leg of vehicle type 3 the station falls back to the number -1, not to a detail type
    // text.
    expect(preparePublicRoutes([{ duration: 60, distance: 50, steps: [walk(50)] }])[0].firstStation).toBe(-1)
  })

  describe('the wheelchair route', () => {
    // Builds a new route on each call, so a case may edit its own. `last` supplies the final
    // step's distance and action, two of the values the patch is matched on.
    const route = (last: { distance: number; assistant_action: unknown }) => ({
      origin: '120.74,31.65',
      destination: '120.75,31.66',
      paths: [
        {
          distance: 420,
          steps: [
            { instruction: '沿嘉元路向东骑行400米骑行', polyline: '120.74,31.65;120.745,31.65' },
            { instruction: '骑行到达目的地', polyline: '120.745,31.65;120.75,31.66', ...last },
          ],
        },
      ],
    })
    const patch = readRouteEndPatch({ facilitiesId: '2102', lastStepDistance: 18, point: { longitude: 120.7501, latitude: 31.6602 } })

    // The first row meets all three conditions: building id, last distance and arrival text. Each
    // later row breaks exactly one, and the line must then stay as it was.
    it.each([
      ['the configured building, arriving after 18 m', '2102', { distance: 18, assistant_action: '到达目的地' }, true],
      ['another building', '2101', { distance: 18, assistant_action: '到达目的地' }, false],
      ['a last step of another length', '2102', { distance: 19, assistant_action: '到达目的地' }, false],
      ['a last step that does not arrive', '2102', { distance: 18, assistant_action: [] }, false],
    ])('%s: the entrance point appended %s', (_case, id, last, patched) => {
      const r = route(last)
      const out = patchRouteEnd(r, id, patch)
      expect(out.paths?.[0].steps?.[1].polyline).toBe(patched ? '120.745,31.65;120.75,31.66;120.7501,31.6602' : '120.745,31.65;120.75,31.66')
      // The patched line belongs to a copy; the route passed in keeps its two points.
      expect(r.paths[0].steps[1].polyline).toBe('120.745,31.65;120.75,31.66')
    })

    it('reads the first "骑行" as "轮行" in the list only, each instruction a text node, never markup', () => {
      const r = route({ distance: 18, assistant_action: '到达目的地' })
      r.paths[0].steps[1].instruction = '<img src=x onerror=alert(1)>骑行'
      const list = routePlanListOf(r)
      // The first instruction holds the word twice, and only its first occurrence changes.
      expect(list.map((s) => s.instruction)).toEqual(['沿嘉元路向东轮行400米骑行', '<img src=x onerror=alert(1)>轮行'])
      expect(list[1].routePlanListNodes).toEqual([{ type: 'node', name: 'p', attrs: { class: 'route-step__text' }, children: [{ type: 'text', text: '<img src=x onerror=alert(1)>轮行' }] }])
      expect(r.paths[0].steps[0].instruction).toBe('沿嘉元路向东骑行400米骑行')
      // Two steps of two points give four: the point where the steps join is counted twice, as
      // duplicates are kept.
      expect(routePoints(r)).toHaveLength(4)
    })

    it('leaves a configuration it cannot read unused', () => {
      // One unreadable coordinate discards the whole patch, and `patchRouteEnd` returns the route
      // untouched when it gets undefined.
      expect(readRouteEndPatch({ facilitiesId: '2102', lastStepDistance: 18, point: { longitude: 'x', latitude: 31 } })).toBeUndefined()
      expect(readRouteEndPatch(undefined)).toBeUndefined()
    })
  })

  it('gives each facility with a picture its place among the pictures', () => {
    const reply = destinationDevices({ devicelist: [{ image: 'a.jpg' }, { image: '' }, { devicename: '坡道' }, { image: 'b.jpg' }, 'junk'] })
    const { facilities, images } = destinationFacilities(reply?.devicelist)
    expect(images).toEqual(['a.jpg', 'b.jpg'])
    // Five entries give four facilities, because the reader drops the one that is not a record. An
    // empty and an absent image both read -1, and b.jpg gets 1, its place in `images` rather than
    // in the list.
    expect(facilities.map((f) => f.trueIndex)).toEqual([0, -1, -1, 1])
  })
})
