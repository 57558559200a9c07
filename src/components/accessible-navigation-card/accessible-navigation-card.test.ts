/*
 * Tests the route card both through its pure functions and as mounted markup. Small leg builders
 * make routes in the server's shape, and one shared five-leg route is spread and overridden per
 * case. The pure results pin which items are computed, and the mounted checks confirm that the
 * same items reach the page.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { pictureName } from './images/pictures'
import AccessibleNavigationCard, { boardingLine, legChain, type NavigateInfo, type PublicBusStep } from './index'

/**
 * A leg is a list of alternatives, so each builder wraps its one step in an array.
 */
const walkLeg = (distance: number, extra: Partial<PublicBusStep> = {}): PublicBusStep[] => [{ vehicle_info: { type: 5 }, distance, ...extra }]
/**
 * Without a businfo in detail the bus counts as having no vehicle figures; the spread comes last
 * so that a case can add or replace fields.
 */
const busLeg = (name: string, extra: Partial<PublicBusStep> = {}, detail: Record<string, unknown> = {}): PublicBusStep[] => [
  { vehicle_info: { type: 3, detail: { type: '0', name, on_station: '元和塘桥', ...detail } }, ...extra },
]
/**
 * The set showRightPointer puts a connector in front of each metro leg, which the expected chains
 * below include.
 */
const metroLeg = (name: string, detail: Record<string, unknown> = {}): PublicBusStep[] => [
  { vehicle_info: { type: 3, detail: { type: '1', name, on_station: '嘉元路站', ...detail } }, showRightPointer: true },
]

/** Walk, bus, walk, metro, walk, with connectors after the bus and the metro. */
const route: NavigateInfo = {
  isacc: '1',
  distanceNeed: '3公里',
  timeSpent: '25分钟',
  steps: [walkLeg(120), busLeg('812路', {}, { businfo: { scale: 0.5 } }), walkLeg(80), metroLeg('轨道交通2号线'), walkLeg(60, { isznhc: '1' })],
  stepIndexList: [1],
  firstStation: '0',
  firstStationIndex: 1,
}

function card(props: Record<string, unknown>) {
  return mount(AccessibleNavigationCard, { props })
}
/**
 * Reduces image addresses to picture names, so the expectations don't depend on how the images are
 * served.
 */
const pictures = (w: ReturnType<typeof card>, selector = 'img') => w.findAll(selector).map((i) => pictureName(i.attributes('src') ?? ''))

describe('accessible-navigation-card', () => {
  describe('title and flag', () => {
    it.each([
      // The transit card's distance is the walk to, between and from its rides, named so whatever its picture.
      ['公共交通', { ...route }, true, 'cjr.png', '步行'],
      ['公共交通', { ...route, isacc: '0' }, false, 'walk.png', '步行'],
      ['公共交通', { ...route, isacc: '' }, false, 'walk.png', '步行'],
      ['轮行', { ...route, isacc: 0 }, false, 'cjr.png', '轮椅'],
      ['驾车', { ...route, isacc: undefined }, false, 'bycar.png', '驾车'],
      ['步行', { ...route }, true, undefined, undefined],
    ])('%s with isacc %j: flag %s, picture %s named %s', (wayTitle, navigateInfo, flag, picture, name) => {
      const w = card({ wayTitle, navigateInfo })
      expect(w.find('.nav-card__flag').exists()).toBe(flag)
      expect(w.find('.nav-card__way').text()).toBe(wayTitle)
      expect(pictures(w, '.nav-card__title-pic')).toEqual(picture ? [picture] : [])
      expect(w.findAll('.nav-card__title-pic').map((i) => i.attributes('alt'))).toEqual(name ? [name] : [])
      // The distance goes with the picture: a title that has no picture, such as "步行", shows
      // neither.
      expect(w.find('.nav-card__distance').exists()).toBe(picture !== undefined)
      expect(w.find('.nav-card__time').text()).toBe('25分钟')
    })

    it('hides the title text when asked', () => {
      expect(card({ wayTitle: '轮行', navigateInfo: route, showWayTitle: false }).find('.nav-card__title').text()).not.toContain('轮行')
    })
  })

  describe('empty routes', () => {
    // An empty object is an empty route. Only after loading has finished may the card say there is
    // none; before that it shows the title alone.
    it.each([
      [false, ''],
      [true, '暂无路线'],
    ])('with hasLoaded %s shows the title and %j', (hasLoaded, text) => {
      const w = card({ wayTitle: '驾车', navigateInfo: {}, hasLoaded })
      expect(w.find('.nav-card__none').exists()).toBe(hasLoaded)
      expect(w.text()).toBe(`驾车${text}`)
      expect(w.find('img').exists()).toBe(false)
    })
  })

  it('warns of a route too long for its kind', () => {
    expect(card({ wayTitle: '轮行', navigateInfo: { ...route, exceed: true } }).find('.nav-card__exceed').text()).toBe('距离太远，建议选择其他交通方式！')
  })

  describe('chain of legs', () => {
    // The connector after the bus comes from stepIndexList [1], the next one from the metro's
    // showRightPointer. The 80-metre walk is neither first nor last, so it is left out in both
    // cases. The last walk has isznhc "1" and becomes a note instead of "60米". Turning
    // showTransferInfo off removes the walk and the note but keeps both connectors.
    it.each([
      [
        true,
        [
          { kind: 'walk', picture: 'cjr.png', distance: '120米' },
          { kind: 'bus', name: '812路', accessibleBus: true },
          { kind: 'connector' },
          { kind: 'connector' },
          { kind: 'metro', name: '轨道交通2号线', color: '#FF1518' },
          { kind: 'note', text: '站内换乘' },
        ],
      ],
      [
        false,
        [
          { kind: 'bus', name: '812路', accessibleBus: true },
          { kind: 'connector' },
          { kind: 'connector' },
          { kind: 'metro', name: '轨道交通2号线', color: '#FF1518' },
        ],
      ],
    ])('walk–bus–walk–metro–walk with showTransferInfo %s', (showTransferInfo, chain) => {
      expect(legChain(route, showTransferInfo)).toEqual(chain)
    })

    it.each([
      ['a walk of an inaccessible route', { ...route, isacc: '0', steps: [walkLeg(50), busLeg('55路')] }, { kind: 'walk', picture: 'walk.png', distance: '50米' }],
      ['a transfer at the same stop', { ...route, steps: [busLeg('55路'), walkLeg(0, { instructions: '同站换乘' })] }, { kind: 'note', text: '同站换乘' }],
      ['an unknown metro line', { ...route, steps: [metroLeg('轨道交通5号线')] }, { kind: 'metro', name: '轨道交通5号线', color: '#C5419C' }],
      ['a bus without vehicle figures', { ...route, steps: [busLeg('55路')] }, { kind: 'bus', name: '55路', accessibleBus: false }],
    ])('draws %s', (_name, info, item) => {
      // Looks for the one item only, because stepIndexList still comes from the shared route and
      // can add connectors around it.
      expect(legChain(info, true)).toContainEqual(item)
    })

    it('draws the chips and connectors it computed', () => {
      const w = card({ wayTitle: '公共交通', navigateInfo: route, showTransferInfo: true })
      // The two empty texts are the connectors, which have no wording but still take their place
      // in the order.
      expect(w.findAll('.nav-card__chain > *').map((e) => e.text())).toEqual(['120米', '812路', '', '', '轨道交通2号线', '站内换乘'])
      expect(w.find('.nav-card__chip--metro').attributes('data-line-colour')).toBe('#FF1518')
    })
  })

  describe('first boarding', () => {
    // The bus sits at index 1 with type "0", matching the shared route's firstStationIndex and
    // firstStation. An empty businfo is enough, since only its presence is tested.
    const bus = (busRate: string, rateImgWidth = 0) => ({ ...route, steps: [walkLeg(10), busLeg('812路', { busRate, rateImgWidth }, { businfo: {} })] })
    // "0" leaves just the station, "-100" adds the line with a general remark, and a real
    // percentage adds the figure and its bar.
    it.each([
      ['0', bus('0'), '元和塘桥上车', false],
      ['-100', bus('-100'), '元和塘桥上车812路部分车辆为无障碍车辆', false],
      ['100', bus('100', 192), '元和塘桥上车812路无障碍车辆占比：100%', true],
    ])('busRate %s', (_rate, info, text, bar) => {
      const w = card({ wayTitle: '公共交通', navigateInfo: info })
      // Whitespace is stripped because the spacing between the template's elements is not under
      // test.
      expect(w.find('.nav-card__boarding').text().replace(/\s+/g, '')).toBe(text)
      expect(w.find('.nav-card__share').exists()).toBe(bar)
    })

    it('fills the share bar by rateImgWidth', () => {
      // 192 is the full width of the bar, so a rate of 100 fills it completely.
      expect(boardingLine(bus('100', 192))).toEqual({ kind: 'bus', station: '元和塘桥', line: { name: '812路', share: { rate: '100', width: 192 } } })
    })

    // The metro is the only leg here, so both the index and the expected kind have to be
    // overridden.
    const metro = (detail: Record<string, unknown>) => ({ ...route, firstStation: '1', firstStationIndex: 0, steps: [metroLeg('轨道交通1号线', detail)] })
    // Two lifts are listed, yet the line names only the first, "2号口".
    const lift = { on_station_device: { devicelist: [{ positiondesc: '2号口' }, { positiondesc: '4号口' }] } }
    // A metro boarding is drawn for its lift: with an empty device list, or with isznhc_s "1" even
    // though lifts are listed, the whole line disappears.
    it.each([
      ['with a lift', metro(lift), '嘉元路站(2号口)上车'],
      ['without devices', metro({ on_station_device: { devicelist: [] } }), undefined],
      ['with isznhc_s "1"', metro({ ...lift, isznhc_s: '1' }), undefined],
    ])('a metro boarding %s', (_name, info, text) => {
      const w = card({ wayTitle: '公共交通', navigateInfo: info })
      const line = w.find('.nav-card__boarding')
      expect(line.exists() ? line.text().replace(/\s+/g, '') : undefined).toBe(text)
    })

    it('draws no line when the leg at firstStationIndex is not of the firstStation kind', () => {
      // Index 1 still points at the bus of type "0", which contradicts firstStation "1".
      expect(boardingLine({ ...route, firstStation: '1' })).toBeUndefined()
    })
  })
})
