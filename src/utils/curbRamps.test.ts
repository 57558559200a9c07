/*
 * Checks the path from raw ramp entries to what the user hears and sees: entries are read, turned
 * into numbered rectangles, tested against a fix, and a hint picks its banner. The ramp index
 * returned by one check is fed into the next, which is how entering is told from staying.
 */
import { describe, expect, it } from 'vitest'
import { checkRamps, dangerousRampHint, rampBannerLook, rampBoundaries, rampPolygons, readRamps, riskyRampHint, type FixedCurbRamp } from './curbRamps'

const margins = { moreThanMaxLat: 0.001, moreThanMaxLng: 0.001, lessThanMinLat: 0.001, lessThanMinLng: 0.001 }
// Two ramps whose rectangles overlap between longitudes 120.0005 and 120.001.
const server = [
  { lng: 120, lat: 31, ...margins, steepness: 1 },
  { lng: 120.0015, lat: 31, ...margins, steepness: 2 },
  { lng: 120.01, lat: 31, ...margins, steepness: 3, hintText: '缘石坡道太陡' },
]
/**
 * Placed well away from the server ramps, so a result shows which of the two lists was used.
 */
const fixed: FixedCurbRamp[] = [{ lng: 121, lat: 32, hintText: dangerousRampHint, thresholds: margins }]
const p = (longitude: number, latitude = 31) => ({ longitude, latitude })

describe('rampBoundaries', () => {
  it('fills a missing hint from the steepness and numbers the rectangles from 1', () => {
    // The third ramp has steepness 3 but keeps its own text, because the steepness only counts
    // when no hint was given.
    const b = rampBoundaries(readRamps(server), fixed)
    expect(b.map((r) => [r.polygonIndex, r.hintText])).toEqual([
      [1, '前方缘石坡道可安全通行'],
      [2, riskyRampHint],
      [3, '缘石坡道太陡'],
    ])
    expect(b[0]).toMatchObject({ maxLat: 31.001, minLat: 30.999, maxLng: 120.001, minLng: 119.999 })
    expect(rampPolygons(b)[0]).toEqual({ points: [p(119.999, 31.001), p(120.001, 31.001), p(120.001, 30.999), p(119.999, 30.999)], strokeWidth: 3, strokeColor: '#ceff53' })
  })

  it('stands in the built-in ramps for an empty list, and leaves out unreadable entries', () => {
    expect(rampBoundaries([], fixed)).toEqual([{ maxLat: 32.001, minLat: 31.999, maxLng: 121.001, minLng: 120.999, hintText: dangerousRampHint, polygonIndex: 1 }])
    // The empty longitude must count as missing, since a plain Number('') would give 0 and pass as
    // a position. Only the last entry survives.
    expect(readRamps([{ lng: '', lat: 31, ...margins }, null, { ...server[0], lat: 'x' }, server[0]])).toHaveLength(1)
  })
})

describe('checkRamps', () => {
  const b = rampBoundaries(readRamps(server), fixed)
  it.each([
    ['on an edge is outside', p(120, b[0].maxLat), undefined, 0, ''],
    ['inside, entered', p(120), 0, 1, '前方缘石坡道可安全通行'],
    ['staying inside adds nothing to speak', p(120.0002), 1, 1, ''],
    ['where two overlap the earlier counts', p(120.0008), 0, 1, '前方缘石坡道可安全通行'],
    ['passing into the neighbour enters it', p(120.0015), 1, 2, riskyRampHint],
  ])('%s', (_name, at, last, index, broadcast) => {
    // At 120.0008 both ramp 1 (up to 120.001) and ramp 2 (from 120.0005) hold the point, and list
    // order decides. At 120.0015 only ramp 2 does, so index 1 changes to 2 and its hint is spoken.
    const out = checkRamps(b, at, last)
    expect(out.polygonIndex).toBe(index)
    expect(out.noticeVoiceBroadcast).toBe(broadcast)
  })

  it('counts leaving and coming back as entering anew', () => {
    const inside = checkRamps(b, p(120), undefined)
    // Outside gives index 0, which no rectangle carries as they count from 1, so the next fix
    // inside differs from it and speaks again.
    const out = checkRamps(b, p(120.1), inside.polygonIndex)
    expect(out).toEqual({ noticeVoiceText: '', noticeVoiceBroadcast: '', polygonIndex: 0 })
    expect(checkRamps(b, p(120), out.polygonIndex).noticeVoiceBroadcast).toBe('前方缘石坡道可安全通行')
  })
})

describe('rampBannerLook', () => {
  it.each([
    ['前方缘石坡道可安全通行', 'curbRampPrompt_accessible.png', 'rgb(0,204,68)'],
    ['缘石坡道有高差，请注意安全', '', 'rgb(0,204,68)'],
    [riskyRampHint, 'curbRampPrompt_attention.png', 'rgb(255,187,51)'],
    ['缘石坡道太陡', '', 'rgb(255,187,51)'],
    [dangerousRampHint, 'curbRampPrompt_warning.png', 'rgb(255,0,34)'],
    ['缘石坡道太陡且有高差，请注意安全', '', 'rgb(255,0,34)'],
    ['前方有台阶', '', ''],
  ])('%s', (hint, icon, colour) => {
    // The hint must match exactly; a text outside the known ones gets neither icon nor colour.
    expect(rampBannerLook(hint)).toMatchObject({ icon, colour })
  })
})
