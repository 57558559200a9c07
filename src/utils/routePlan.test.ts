/*
 * Runs the plan builders on hand-made replies and compares the display texts they give. Small
 * helpers make the walking and riding steps that one shared route strings together for the transit
 * cases. The builders keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { lengthText, transitPlanOf, walkPlanOf, walkTimeText } from './routePlan'

/**
 * The seconds equal the metres, so a 300 m step reads 300 / 60 = 5 minutes, whatever the walking
 * pace.
 */
const walk = (metres: number, to: string, end = { lat: 31.3, lng: 120.6 }) => [
  { vehicle_info: { type: 5 }, instructions: `步行${metres}米${to}`, duration: metres, distance: metres, end_location: end },
]
/**
 * The second alternative carries another name, so a leg built from anything but the first would
 * show it.
 */
const ride = (type: number, name: string, detail: Record<string, unknown>, duration = 1200) => [
  { vehicle_info: { type, detail: { name, ...detail } }, instructions: `乘坐${name}`, duration, end_location: { lat: 31.31, lng: 120.61 } },
  { vehicle_info: { type, detail: { name: `${name}备选` } } },
]
const stops = (...names: string[]) => names.map((stop_name) => ({ stop_name }))

// Minutes are rounded before the hour check: 2900 / 48 = 60.4 gives 60 and stays in minutes, while
// 2930 / 48 = 61.04 gives 61 and turns into 1.0 hours.
describe('routePlan forms', () => {
  it.each([
    [1000, '1000米', '21分钟'],
    [1001, '1.0千米', '21分钟'],
    [2900, '2.9千米', '60分钟'],
    [2930, '2.9千米', '1.0小时'],
  ])('%i m is %s and %s on foot', (m, length, time) => {
    expect(lengthText(m)).toBe(length)
    expect(walkTimeText(m)).toBe(time)
  })
})

describe('walkPlanOf', () => {
  it('says walking for the first riding word of a cycling step', () => {
    expect(walkPlanOf({ distance: 10, steps: [{ instruction: '骑行10米后骑行' }] }, { renameCycling: true })?.step).toEqual(['步行10米后骑行'])
  })
})

describe('transitPlanOf', () => {
  const route = {
    duration: 3630,
    distance: 8200,
    distance_all_for_trans: 7000,
    price: 4,
    steps: [
      walk(300, '到达元和站'),
      ride(3, '2路', { on_station: '元和站', off_station: '北站', stop_num: 2, stop_info: stops('中街', '北站') }),
      walk(200, '到达北站地铁站'),
      ride(1, '地铁4号线', { on_station: '北站', off_station: '南门', stop_num: 1, stop_info: stops('南门') }, 600),
      ride(2, 'G7001', { departure_station: '苏州北站', arrive_station: '上海站', stop_info: stops('上海站') }),
      ride(4, '出租车', {}),
      walk(400, '到达目的地'),
    ],
  }

  it('maps walk, bus, walk, metro, train and walk legs, leaving out the others', () => {
    const plan = transitPlanOf(route)
    // 3630 s is 60.5 minutes, rounded up to 61 and so shown in hours; the walked part is 8200 -
    // 7000 = 1200 m.
    expect(plan).toMatchObject({ allbusname: ['2路', '地铁4号线', 'G7001'], duration: '1.0小时', distance: '8.2千米', walk_dis: '1.2千米', price: '4' })
    // The taxi step has type 4, neither below 4 nor 5, so seven steps give six legs.
    expect(plan.all_instructions.map((l) => l.type)).toEqual([5, 3, 5, 3, 3, 5])
    expect(plan.all_instructions[0]).toEqual({ type: 5, instructions: '步行300米到达元和站', duration: '5分钟', end_location: { lat: 31.3, lng: 120.6 } })
    expect(plan.all_instructions[1]).toMatchObject({
      busname: '2路',
      stopnum: 2,
      duration: '20分钟',
      stopinformation: { on_station: '元和站', off_station: '北站', stopname: stops('中街', '北站') },
    })
    expect(plan.all_instructions[4].stopinformation).toMatchObject({ on_station: '苏州北站', off_station: '上海站' })
  })

  // With 8200 m of 8200 m ridden the difference is 0, which gives an empty text rather than "0米".
  it('leaves the walked length and the price empty when the route has none', () => {
    const plan = transitPlanOf({ ...route, distance_all_for_trans: 8200, price: undefined })
    expect([plan.walk_dis, plan.price]).toEqual(['', ''])
  })
})
