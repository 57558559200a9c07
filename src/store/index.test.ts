import { describe, expect, it } from 'vitest'
import { $store } from '.'

describe('store', () => {
  it('starts with empty lists a reader can parse, and keeps the last text each setter was given', () => {
    expect(JSON.parse($store.scenicModeMarkers)).toEqual([])
    expect(JSON.parse($store.realTimeNavByGMap)).toEqual([])
    $store.setScenicModeMarkers('[{"id":1}]')
    $store.setScenicModeMarkers('[{"id":2}]')
    $store.setRealTimeNavByGMap('{"paths":[]}')
    expect($store.scenicModeMarkers).toBe('[{"id":2}]')
    expect($store.realTimeNavByGMap).toBe('{"paths":[]}')
  })
})
