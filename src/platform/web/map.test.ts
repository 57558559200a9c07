import { describe, expect, it } from 'vitest'
import { iconUrl, markerName } from './map'

describe('web map view', () => {
  it.each([
    ['/static/images/realPosPoint.png', '/static/images/realPosPoint.png'],
    ['../../static/images/designatedPos.png', '/static/images/designatedPos.png'],
    ['./static/images/a.png', '/static/images/a.png'],
    ['static/images/a.png', '/static/images/a.png'],
    ['https://files.example/a.png', 'https://files.example/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('fetches the marker picture %s from %s', (path, url) => {
    expect(iconUrl(path)).toBe(url)
  })

  it.each([
    [{ title: '卫生间' }, '卫生间'],
    [{ name: '特殊位置' }, '特殊位置'],
    [{ callout: { content: '入口' } }, '入口'],
    [{ title: ' ', label: { content: '出口' } }, '出口'],
    [{}, '地图标记 7'],
  ])('names a marker for screen readers: %o', (fields, name) => {
    expect(markerName({ id: 7, latitude: 31.65, longitude: 120.73, iconPath: '/static/images/a.png', ...fields })).toBe(name)
  })
})
