/*
 * Checks the icon strip at two levels: the pure lookup from a building's tag to icon files, then
 * the mounted component's pictures, alternative texts and creation event. The lookup cases cover
 * malformed tags as well, which must give an empty strip rather than throw.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AccessibleIcon, { accessibleIcons } from './index'

const strip = (tag: unknown) => accessibleIcons(tag).map((i) => i.file)

describe('accessible-icon', () => {
  // In the first case "4" is read as the number 4 and finds the green entrance, 3 finds the yellow
  // toilet, and 0 matches no row, so two files remain.
  it.each([
    ['entrance as text and a toilet stall; no nursing room for 0', { r: { entry: '4', wc: 3, mr: 0 } }, ['entry_green.png', 'wc_yellow.png']],
    ['an unknown entrance code shows nothing for it', { r: { entry: 3, wc: 1, mr: 4 } }, ['wc_grey.png', 'mr_green.png']],
    ['every other code, numbers and texts alike', { r: { entry: 2, wc: '4', mr: '4' } }, ['entry_red.png', 'wc_green.png', 'mr_green.png']],
    ['unknown states', { r: { entry: '1', wc: '2' } }, ['entry_grey.png', 'wc_red.png']],
    ['codes that are no numbers', { r: { entry: 'x4', wc: '', mr: null } }, []],
    ['a tag without r', { entry: 4, wc: 4 }, []],
    ['an empty tag', {}, []],
    ['no tag', undefined, []],
    ['the server’s old text form', '1,2', []],
  ])('%s', (_what, tag, files) => {
    expect(strip(tag)).toEqual(files)
  })

  it('names each icon by its legend name and reports once that it was created, also for an empty tag', async () => {
    const full = mount(AccessibleIcon, { props: { detail_type_tag: { r: { entry: 4, wc: 2, mr: 4 } } } })
    expect(full.findAll('img').map((i) => [i.attributes('src'), i.attributes('alt')])).toEqual([
      ['/static/images/accessible-icon/entry_green.png', '无障碍出入口'],
      ['/static/images/accessible-icon/wc_red.png', '非无障碍厕所/厕位'],
      ['/static/images/accessible-icon/mr_green.png', '母乳哺育室'],
    ])
    const empty = mount(AccessibleIcon)
    expect(empty.findAll('img')).toHaveLength(0)
    expect(empty.emitted('initAccessibleIcon')).toEqual([[]])
    // A later tag redraws the strip, but the event belongs to creation and must not come a second
    // time.
    await empty.setProps({ detail_type_tag: { r: { entry: 4 } } })
    expect(empty.findAll('img')).toHaveLength(1)
    expect(empty.emitted('initAccessibleIcon')).toHaveLength(1)
  })
})
