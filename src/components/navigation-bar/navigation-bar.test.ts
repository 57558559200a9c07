/*
 * Checks the title bar's drawing and its back icon against a simulated page stack. The back cases
 * first build a stack of two pages and then mount a bar on its own, so going back shows as the
 * upper route leaving the stack, while a custom handler shows as an event with the stack
 * untouched.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { sim } from '../../platform/sim'
import { openPage, pushPage, stackRoutes } from '../../testing'
import NavigationBar from './index'
import { routes } from '../../app/routes'

const below = routes.guidePage.route
const above = routes.buildingGraphicInfo.route

/**
 * Leaves the stack as [below, above]. Two pages are needed for a step back to be visible; the
 * storage entry is set before the first page opens.
 */
async function twoPages() {
  sim().storage.entries.set('versionType', '')
  await openPage(below)
  await pushPage(above)
}

describe('navigation-bar', () => {
  it('goes back one page from its back icon', async () => {
    await twoPages()
    const bar = mount(NavigationBar, { props: { showBackBtn: true, barTitle: '无障碍卫生间' } })
    await bar.get('button[aria-label="返回"]').trigger('click')
    expect(stackRoutes()).toEqual([below])
    // The two ways exclude each other: a real step back emits nothing.
    expect(bar.emitted('backToNav')).toBeUndefined()
  })

  it('with customBackEvent only reports backToNav, even over another page', async () => {
    await twoPages()
    const bar = mount(NavigationBar, { props: { showBackBtn: true, customBackEvent: true } })
    await bar.get('button[aria-label="返回"]').trigger('click')
    expect(bar.emitted('backToNav')).toEqual([[]])
    // The second page is still on top, so the report replaced the step back and did not merely
    // accompany it.
    expect(stackRoutes()).toEqual([below, above])
  })

  it('without showBackBtn draws no back icon and nothing on it goes back', async () => {
    await twoPages()
    const bar = mount(NavigationBar, { props: { barTitle: '标题' } })
    expect(bar.find('button').exists()).toBe(false)
    // The click goes to the bar's root, as there is no button to press.
    await bar.trigger('click')
    expect(stackRoutes()).toEqual([below, above])
  })

  it.each([
    ['an empty subtitle draws no second line', { barTitle: '无障碍电梯', subTitle: '' }, '无障碍电梯', undefined],
    ['a subtitle draws under the title', { barTitle: '无障碍电梯', subTitle: '位于相城区人民医院' }, '无障碍电梯', '位于相城区人民医院'],
    ['showTitle false hides the title', { barTitle: '个人资料', showTitle: false }, undefined, undefined],
  ])('%s', (_what, props, title, subtitle) => {
    const bar = mount(NavigationBar, { props })
    // `get` throws on a missing element, so existence is asked first and undefined stands for a
    // line not drawn.
    expect(bar.find('h1').exists() ? bar.get('h1').text() : undefined).toBe(title)
    expect(bar.find('p').exists() ? bar.get('p').text() : undefined).toBe(subtitle)
  })

  it('colours the title and holds the page’s controls at its right end', () => {
    const bar = mount(NavigationBar, {
      props: { barTitle: '线路详情', barTitleColor: '#FF7E56' },
      slots: { barRightArea: '<button type="button">编辑</button>' },
    })
    expect(bar.get('h1').attributes('style')).toContain('color: #FF7E56')
    expect(bar.get('.navigation-bar__right').text()).toBe('编辑')
  })
})
