/*
 * Mounts the photo grid and checks what a user sees and what the component emits. Most cases
 * reduce the drawn tiles to words through `tiles`, so they test the order of photos, add tile and
 * blanks without relying on the marker text inside the list.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ImageList, { type ImageListProps } from './index'

const photos = (n: number) => Array.from({ length: n }, (_, i) => `/tmp/p${i + 1}.jpg`)

/** The grid as a user sees it: "photo", "add" or "blank" per tile, in order. */
function tiles(props: ImageListProps): string[] {
  // A tile with neither an image nor the add button counts as blank.
  return mount(ImageList, { props })
    .findAll('li')
    .map((li) => (li.find('img').exists() ? 'photo' : li.find('button[aria-label="添加图片"]').exists() ? 'add' : 'blank'))
}

describe('image-list', () => {
  it.each([
    ['no photos', [], ['add', 'blank', 'blank']],
    ['2 photos', photos(2), ['photo', 'photo', 'add']],
    ['3 photos', photos(3), ['photo', 'photo', 'photo', 'add', 'blank', 'blank']],
    ['9 photos', photos(9), Array(9).fill('photo')],
    ['a photo and two empty texts', ['/tmp/p1.jpg', '', ''], ['photo', 'add', 'blank']],
  ])('%s: %j', (_case, photoList, expected) => {
    // Rows are filled to three: 3 photos plus the add tile make 4, so two blanks bring it to 6,
    // while 9 photos need neither.
    expect(tiles({ photoList })).toEqual(expected)
  })

  it('draws no add tile once the page holds 9 photos, whatever its list', () => {
    // The list alone would give an add tile in third place; the page's count of 9 turns it into a
    // blank, so the row keeps its width.
    expect(tiles({ photoList: photos(2), trueImageNum: 9 })).toEqual(['photo', 'photo', 'blank'])
    expect(tiles({ photoList: photos(2), trueImageNum: 2 })).toEqual(['photo', 'photo', 'add'])
  })

  it('reports the add tile with an empty text and a badge with its photo index; a photo tap does nothing', async () => {
    const w = mount(ImageList, { props: { photoList: photos(3), hintText: '（最多9张）' } })
    expect(w.find('button[aria-label="添加图片"]').text()).toContain('（最多9张）')
    await w.find('button[aria-label="添加图片"]').trigger('click')
    await w.find('button[aria-label="删除第2张图片"]').trigger('click')
    await w.findAll('img')[0].trigger('click')
    expect(w.emitted('imageListAdd')).toEqual([['']])
    // Badge labels count from 1 and the event from 0, so the badge of photo 2 reports 1.
    expect(w.emitted('imageListDelete')).toEqual([[1]])
  })

  it('follows a change of an entry of the list', async () => {
    const list = ['/tmp/p1.jpg', '']
    const w = mount(ImageList, { props: { photoList: list } })
    await w.setProps({ photoList: ['/tmp/p1.jpg', '/tmp/p2.jpg'] })
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/tmp/p1.jpg', '/tmp/p2.jpg'])
  })
})
