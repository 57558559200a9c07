/*
 * Opens the guide page with different queries, mounts its view and reads the title, steps and
 * pictures from the rendered markup. The tests share `wrapper`, which `open` replaces and the
 * reading helpers use, so `open` must be awaited before anything is read. They also share the
 * global `config.fakeDataSwitch`, turned on before each test and off again afterwards so that it
 * does not leak into the next one.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '../../config'
import { sim } from '../../platform/sim'
import { openPage } from '../../testing'
import { BuildingGraphicInfoPage } from './building-graphicInfo'
import View from './building-graphicInfo.vue'
import { routes } from '../../app/routes'

let wrapper: VueWrapper | undefined

/**
 * Overwrites `wrapper` without unmounting the earlier view. A test that opens twice has to unmount
 * the first itself, as `afterEach` only reaches the latest.
 */
async function open(query: Record<string, string>) {
  const page = await openPage<BuildingGraphicInfoPage>({ url: routes.buildingGraphicInfo.route, query })
  wrapper = mount(View, { props: { page } })
  return page
}

const steps = () => wrapper!.findAll('.graphic-info__step').map((s) => s.get('.graphic-info__text').text())
const pictures = () => wrapper!.findAll('.graphic-info__picture img').map((i) => i.attributes('src'))

beforeEach(() => {
  config.fakeDataSwitch = true
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  config.fakeDataSwitch = false
})

describe('building-graphicInfo', () => {
  it('guides to 2102 in seven steps and to 45 in nine, the first three the same', async () => {
    await open({ buildingGraphicInfoType: '1', buildingId: '2102' })
    // Read into plain values now, because the helpers query whichever view is mounted at the time.
    const toLibrary = { title: wrapper!.get('h1').text(), steps: steps(), pictures: pictures() }
    wrapper!.unmount()
    await open({ buildingGraphicInfoType: '1', buildingId: '45' })
    const toMall = { title: wrapper!.get('h1').text(), steps: steps(), pictures: pictures() }
    expect(toLibrary.title).toBe('嘉元路地铁站-相城区图书馆无障碍交通指引')
    expect(toMall.title).toBe('嘉元路地铁站-天虹广场无障碍交通指引')
    expect([toLibrary.steps.length, toMall.steps.length]).toEqual([7, 9])
    expect(toMall.steps.slice(0, 3)).toEqual(toLibrary.steps.slice(0, 3))
    expect(toMall.pictures.slice(0, 3)).toEqual(toLibrary.pictures.slice(0, 3))
    expect(toMall.steps[3]).not.toBe(toLibrary.steps[3])
    expect(toLibrary.pictures.every((p) => p!.startsWith(`${config.fileStore}/buildingGraphicInfo/`))).toBe(true)
  })

  it('shows the same guide for kind 1 and kind 2, instructions below and above their pictures by turns', async () => {
    const one = await open({ buildingGraphicInfoType: '1', buildingId: '45' })
    // The kind is blanked on both sides, being the one field expected to differ; everything else
    // in the page data must match.
    const first = { ...one.data, buildingGraphicInfoType: '' }
    wrapper!.unmount()
    const two = await open({ buildingGraphicInfoType: '2', buildingId: '45' })
    expect({ ...two.data, buildingGraphicInfoType: '' }).toEqual(first)
    // Counting from zero, the odd indexes put the text first, so the nine steps both start and end
    // with the picture on top.
    expect(wrapper!.findAll('.graphic-info__step').map((s) => s.classes('graphic-info__step--text-first'))).toEqual([false, true, false, true, false, true, false, true, false])
  })

  it.each([
    ['an unknown building', { buildingGraphicInfoType: '1', buildingId: '2101' }, true],
    ['no kind', { buildingId: '2102' }, true],
    ['demonstration content off', { buildingGraphicInfoType: '1', buildingId: '2102' }, false],
  ])('shows an empty title and no steps for %s', async (_what, query, switchOn) => {
    // Overrides the value from `beforeEach`, and has to come before `open` so that the page loads
    // with it. The last row uses a query that otherwise gives seven steps.
    config.fakeDataSwitch = switchOn
    await open(query)
    expect(wrapper!.get('h1').text()).toBe('')
    expect(wrapper!.find('button[aria-label="返回"]').exists()).toBe(true)
    expect(steps()).toEqual([])
  })

  it('opens the viewer on all the guide’s pictures at the tapped step', async () => {
    await open({ buildingGraphicInfoType: '1', buildingId: '2102' })
    // Index 3 is the fourth step: the label counts from 1, while the viewer's `current` counts
    // from 0.
    const fourth = wrapper!.findAll('.graphic-info__picture')[3]
    expect(fourth.attributes('aria-label')).toBe('查看第4步的图片')
    await fourth.trigger('click')
    expect(sim().images.previews).toEqual([{ urls: pictures(), current: 3 }])
  })
})
