/*
 * Checks how a transit reply becomes cards, step rows, colours and map points, and when a walk
 * opens the building guide instead of guidance. Small builders make legs in the server's shape;
 * `prepared` sends them through the reply decoder and then the preparation the page uses, and
 * `one` picks the first resulting route. Rows, chips and summaries are then derived from that
 * prepared route, so those cases cover the whole path from raw data to text. No page or network is
 * involved.
 */
import { describe, expect, it } from 'vitest'
import { readBuildingGuideShortcut } from '../../configuredPlaces'
import { transitRoutes } from '../../utils/server'
import { cardChips, cardSummary, colourChannels, legKind, opensBuildingGuide, prepareTransitRoutes, stepRows, textBackground, whiteContrast, type TransitRoute } from './transitRoutes'

/**
 * A step is itself a list of legs, read as `steps[i][0]`, hence the one-element array. `extra` is
 * spread last, so it can replace any default, even the path.
 */
const walk = (extra: Record<string, unknown> = {}) => [{ vehicle_info: { type: 5 }, distance: 300, duration: 300, path: [{ lng: 1, lat: 1 }], start_location: { lng: 1, lat: 1 }, end_location: { lng: 2, lat: 2 }, ...extra }]
/**
 * `type` is unknown because the server's kind may be a number or a text, and both must be tried.
 */
const ride = (type: unknown, detail: Record<string, unknown>, extra: Record<string, unknown> = {}) => [{ vehicle_info: { type, detail }, distance: 2000, duration: 600, ...extra }]
const lift = (positiondesc: string) => ({ devicelist: [{ positiondesc }] })
/**
 * The stop count is given apart from `stop_info`, which holds a single entry here; the sums and
 * "乘坐…站" therefore have to come from `stop_num`.
 */
const metro = (name: string, stops: number, on: string, off: string) =>
  ride(3, { type: '1', name, stop_num: stops, on_station: on, off_station: off, on_station_device: lift(`${on}1号口`), off_station_device: lift(`${off}2号口`), stop_info: [{ stop_name: 'x' }] })
const bus = (stops: number) => ride(3, { type: '0', name: '812路', stop_num: stops, on_station: '甲', off_station: '乙', stop_info: [{ stop_name: '乙' }] })

/** The routes of a reply's data, through its decoder. */
const prepared = (data: unknown) => prepareTransitRoutes(transitRoutes(data)!)
const one = (route: Record<string, unknown>) => prepared([route]).routes[0]

describe('transit routes: times and lengths', () => {
  // Up to and including 3600 s the time is in minutes, beyond that in whole hours, both rounded:
  // 5399 / 3600 is just under 1.5 and gives 1, 5400 gives 2, and 89 / 60 = 1.48 gives 1 minute.
  it.each([
    [3600, '60分钟'],
    [3601, '1小时'],
    [5399, '1小时'],
    [5400, '2小时'],
    [89, '1分钟'],
  ])('a route of %i s takes %s', (duration, text) => {
    expect(one({ duration, distance: 0 }).timeSpent).toBe(text)
  })

  // 1000 m is still written in metres; from 1001 on it is kilometres with one decimal, so 1449 m
  // becomes 1.4.
  it.each([
    [1000, '1000米'],
    [1001, '1.0公里'],
    [1449, '1.4公里'],
    [12345, '12.3公里'],
  ])('%i m reads %s, for the route and for a leg', (distance, text) => {
    const route = one({ duration: 0, distance, steps: [walk({ distance })] })
    expect([route.distanceNeed, route.steps![0][0].distanceNeed]).toEqual([text, text])
  })

  // Unlike the route's total, a leg keeps one decimal in hours: 5400 s is "1.5小时" here but "2小时"
  // on the card. Minutes round half up, 150 / 60 = 2.5 giving 3.
  it.each([
    [5400, '1.5小时'],
    [3601, '1.0小时'],
    [3600, '60分钟'],
    [150, '3分钟'],
  ])('a leg of %i s takes %s', (duration, text) => {
    expect(one({ steps: [walk({ duration })] }).steps![0][0].timeSpent).toBe(text)
  })
})

describe('transit routes: kinds and colours', () => {
  // Kind 3 covers metro and bus: detail kind 1 makes it a metro, coloured by the line's name, and
  // a missing detail kind counts as a bus. Kinds 4 and 6 share one result, while kinds without a
  // meaning for the page give undefined.
  it.each([
    ['a walk', 5, undefined, { wayType: 1, color: '#c3c3c3' }],
    ['a walk, its kind as text', '5', undefined, { wayType: 1, color: '#c3c3c3' }],
    ['metro line 1', 3, { type: '1', name: '轨道交通1号线' }, { wayType: 2, color: '#78BE20' }],
    ['metro line 2, kinds as numbers', 3, { type: 1, name: '轨道交通2号线' }, { wayType: 2, color: '#EF3340' }],
    ['metro line 3, kinds as texts', '3', { type: '1', name: '轨道交通3号线' }, { wayType: 2, color: '#FF8200' }],
    ['metro line 4', 3, { type: '1', name: '轨道交通4号线' }, { wayType: 2, color: '#0072CE' }],
    ['metro line 5', 3, { type: '1', name: '轨道交通5号线' }, { wayType: 2, color: 'rgb(232, 60, 172)' }],
    ['a metro line not in the table', 3, { type: '1', name: '轨道交通9号线' }, { wayType: 2, color: '#3fdff1' }],
    ['a bus', 3, { type: '0', name: '812路' }, { wayType: 3, color: '#3375FF' }],
    ['a ride without a detail kind', 3, { name: '812路' }, { wayType: 3, color: '#3375FF' }],
    ['a train', 1, { name: 'G7001' }, { wayType: 5, color: '#3fdff1' }],
    ['a train, its kind as text', '1', { name: 'G7001' }, { wayType: 5, color: '#3fdff1' }],
    ['kind 4', 4, undefined, { wayType: 4, color: 'green' }],
    ['kind 6', 6, undefined, { wayType: 4, color: 'green' }],
    ['kind 2', 2, undefined, undefined],
    ['kind 0', 0, undefined, undefined],
    ['no kind', undefined, undefined, undefined],
  ])('%s', (_what, type, detail, expected) => {
    expect(legKind({ vehicle_info: { type: type as number, detail } })).toEqual(expected)
  })

  it('draws white text on every leg colour at 4.5:1 or more, keeping the colours that already reach it', () => {
    for (const c of ['#78BE20', '#EF3340', '#FF8200', '#0072CE', 'rgb(232, 60, 172)', '#3fdff1', '#3375FF', 'green']) {
      // The second argument names the colour in the failure message, as the loop would otherwise
      // not tell which one fell short.
      expect(whiteContrast(colourChannels(textBackground(c))!), c).toBeGreaterThanOrEqual(4.5)
    }
    // White on these two already has a contrast of about 4.9 and 5.1, so they must come back as
    // the same strings.
    expect([textBackground('#0072CE'), textBackground('green')]).toEqual(['#0072CE', 'green'])
  })
})

describe('transit routes: stops ridden, metro legs and points', () => {
  // The metro legs sit at places 3 and 5 of the eight steps. Their 2 + 4 stops and the bus's 3
  // make the 9 on the card. The point with "x" as its longitude and the empty path test what the
  // point list leaves out.
  const route = {
    duration: 3000,
    distance: 9000,
    steps: [walk(), bus(3), walk({ path: [{ lng: 3, lat: 3 }, { lng: 'x', lat: 3 }] }), metro('轨道交通2号线', 2, '甲站', '乙站'), walk({ isznhc: 1, hcxx: '换乘4号线', path: [] }), metro('轨道交通4号线', 4, '乙站', '丙站'), [{ vehicle_info: { type: 4 }, path: [{ lng: 9, lat: 9 }] }], walk()],
  }

  it('sums the stops by metro and by bus, keeps the metro legs’ places and every readable point of the route', () => {
    // The middle route has no points and gets no entry, yet the third keeps index 2. The page
    // therefore looks entries up by `index`, not by their place in the array.
    const { routes, pathPointsArr } = prepared([route, { steps: [] }, route])
    expect(routes[0]).toMatchObject({ subwayStation: 6, busStation: 3, tempMetroArray: [3, 5] })
    expect(cardSummary(routes[0])).toBe('全程9.0公里-9站')
    expect(pathPointsArr.map((p) => p.index)).toEqual([0, 2])
    // Points are joined in step order across legs, kind 4 included. The repeated first point
    // stays, since the line really returns there.
    expect(pathPointsArr[0].locations).toEqual([{ lng: 1, lat: 1 }, { lng: 3, lat: 3 }, { lng: 9, lat: 9 }, { lng: 1, lat: 1 }])
    // Walks and the kind 4 leg get no chip; the outline tells a bus from a metro line.
    expect(cardChips(routes[0]).map((c) => [c.name, c.outlined])).toEqual([
      ['812路', true],
      ['轨道交通2号线', false],
      ['轨道交通4号线', false],
    ])
  })

  it('gives the first metro leg the boarding hint and the last the alighting hint; one metro leg gets both', () => {
    // Walk rows are dropped by returning an empty list for them, which leaves one entry per ride.
    const hints = (r: TransitRoute) => stepRows(r).flatMap((row) => (row.kind === 'ride' ? [[row.name, row.boardingHint, row.alightingHint]] : []))
    expect(hints(one(route))).toEqual([
      ['812路', undefined, undefined],
      ['轨道交通2号线', '甲站1号口', undefined],
      ['轨道交通4号线', undefined, '丙站2号口'],
    ])
    const single = one({ steps: [walk(), metro('轨道交通2号线', 2, '甲站', '乙站'), walk()] })
    expect(hints(single)).toEqual([['轨道交通2号线', '甲站1号口', '乙站2号口']])
    // An empty device list and an array where the device object should be both mean no hint, not
    // an error.
    const noLift = one({ steps: [ride(3, { type: '1', name: 'L', on_station_device: { devicelist: [] }, off_station_device: [] })] })
    expect(hints(noLift)).toEqual([['L', undefined, undefined]])
  })

  it('shows walks with their length and time, a change inside the station without "导航", and leaves out kind 4', () => {
    // Nine steps give eight rows, as the kind 4 leg has none. The added walk shows its instruction
    // in place of length and time but can still be navigated, unlike the change inside the
    // station.
    const rows = stepRows(one({ ...route, steps: [...route.steps, walk({ instructions: '同站换乘' })] }))
    expect(rows.map((r) => (r.kind === 'walk' ? [r.text, r.navigable] : [r.name, r.toggle.join('')]))).toEqual([
      ['300米（5分钟）', true],
      ['812路', '乘坐3站（10分钟）'],
      ['300米（5分钟）', true],
      ['轨道交通2号线', '乘坐2站（10分钟）'],
      ['站内换乘4号线', false],
      ['轨道交通4号线', '乘坐4站（10分钟）'],
      ['300米（5分钟）', true],
      ['同站换乘', true],
    ])
  })

  // Trains name their stations in other fields than metro and bus legs, and their toggle text has
  // two parts: departure time and total duration, 5400 s being 1.5 hours.
  it('reads a train leg by its departure and arrival stations and its start time', () => {
    const [row] = stepRows(one({ steps: [ride(1, { name: 'G7001', departure_station: '苏州北站', arrive_station: '上海虹桥站', start_info: { start_time: '08:12' } }, { duration: 5400 })] }))
    expect(row).toMatchObject({ boarding: '苏州北站', alighting: '上海虹桥站', toggle: ['08:12发车', '全程1.5小时'] })
  })

  // Callers get two empty lists rather than undefined, so the page can store the result without a
  // check of its own.
  it.each([
    ['no list', { code: 0 }],
    ['nothing', undefined],
  ])('gives no routes for %s', (_what, data) => {
    expect(prepared(data)).toEqual({ routes: [], pathPointsArr: [] })
  })

  // With no stops to count, the separator goes too; 800 m is below the kilometre limit and stays
  // in metres.
  it('shows neither "-" nor a count on the card of a route without rides', () => {
    expect(cardSummary(one({ distance: 800, steps: [walk()] }))).toBe('全程800米')
  })
})

describe('transit routes: the building guide shortcut', () => {
  const shortcut = readBuildingGuideShortcut({ destinationName: '相城区图书馆', start: { lng: 120.739508, lat: 31.662075 }, buildingId: 2102 })

  // The start is compared exactly, with no tolerance: 0.0000001 degrees of longitude, about a
  // centimetre, is enough to refuse the shortcut.
  it.each([
    ['name and start equal', '相城区图书馆', { lng: 120.739508, lat: 31.662075 }, true],
    ['another destination name', '活力岛购物中心', { lng: 120.739508, lat: 31.662075 }, false],
    ['a start a little off', '相城区图书馆', { lng: 120.7395081, lat: 31.662075 }, false],
    ['no start', '相城区图书馆', undefined, false],
  ])('%s', (_what, name, start, expected) => {
    expect(opensBuildingGuide(shortcut, name, start)).toBe(expected)
  })

  // A shortcut lacking a part, such as the start's latitude, is read as undefined, and an
  // undefined shortcut matches no walk, so the page goes on to ordinary guidance.
  it('is read only whole', () => {
    expect(shortcut).toEqual({ destinationName: '相城区图书馆', start: { lng: 120.739508, lat: 31.662075 }, buildingId: 2102 })
    expect(readBuildingGuideShortcut({ destinationName: '', start: { lng: 1, lat: 1 }, buildingId: 2102 })).toBeUndefined()
    expect(readBuildingGuideShortcut({ destinationName: 'x', start: { lng: 1 }, buildingId: 2102 })).toBeUndefined()
    expect(opensBuildingGuide(undefined, '相城区图书馆', { lng: 1, lat: 1 })).toBe(false)
  })
})
