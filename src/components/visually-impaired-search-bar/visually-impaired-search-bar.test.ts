import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { sim } from '../../platform/sim'
import { openPage, pushPage, settle, stackRoutes } from '../../testing'
import VisuallyImpairedSearchBar, { type VisuallyImpairedSearchBarProps } from './index'
import { routes } from '../../app/routes'

const setting = vi.hoisted(() => ({ onSpeakInput: false }))
vi.mock('../../utils/api', async (importOriginal) => {
  const mod = await importOriginal<typeof import('../../utils/api')>()
  return {
    ...mod,
    get onSpeakInput() {
      return setting.onSpeakInput
    },
  }
})

beforeEach(() => {
  setting.onSpeakInput = false
})

const mountBar = (props: VisuallyImpairedSearchBarProps = {}) => mount(VisuallyImpairedSearchBar, { props })
const buttons = (w: ReturnType<typeof mountBar>) => w.findAll('button').map((b) => b.text())
const reported = (w: ReturnType<typeof mountBar>) => (w.emitted('inputSearchText') ?? []).map((e) => e[0])

describe('visually-impaired-search-bar', () => {
  it('with voice input off (the default) the search form has only "返回" and the input', () => {
    const w = mountBar()
    expect(buttons(w)).toEqual(['返回'])
    expect(w.find('input').exists()).toBe(true)
  })

  it('reads the setting once: a bar made while it is on shows "语音输入"', () => {
    setting.onSpeakInput = true
    const w = mountBar()
    setting.onSpeakInput = false
    expect(buttons(w)).toEqual(['返回', '语音输入'])
  })

  it('reports typed text trimmed, while the input keeps what was typed', async () => {
    const w = mountBar()
    await w.find('input').setValue('  公交 ')
    expect(reported(w)).toEqual(['公交'])
    expect((w.find('input').element as HTMLInputElement).value).toBe('  公交 ')
  })

  it.each([
    ['公交', '站', '公交站'],
    ['', '火车站', '火车站'],
  ])('after %j a voice result %j is reported as %j', async (typed, said, whole) => {
    setting.onSpeakInput = true
    sim().speech.script.push(said)
    const w = mountBar()
    if (typed) await w.find('input').setValue(typed)
    await w.findAll('button')[1].trigger('click')
    await settle()
    expect(reported(w).at(-1)).toBe(whole)
    expect((w.find('input').element as HTMLInputElement).value).toBe(whole)
  })

  it('takes a pushed text without reporting it; the text already shown changes nothing', async () => {
    const w = mountBar({ incomeSearchText: '医院' })
    const input = () => w.find('input').element as HTMLInputElement
    expect(input().value).toBe('医院')
    await w.setProps({ incomeSearchText: '火车站' })
    expect(input().value).toBe('火车站')
    await w.find('input').setValue('火车站 ')
    await w.setProps({ incomeSearchText: '火车站' })
    expect(input().value).toBe('火车站 ')
    expect(reported(w)).toEqual(['火车站'])
  })

  it.each([
    [{}, '请输入你要去的地点', 'left'],
    [{ searchType: '美食' }, '美食', 'center'],
  ])('placeholder for %j: %j, aligned %s', (props, placeholder, align) => {
    const input = mountBar(props).find('input')
    expect(input.attributes('placeholder')).toBe(placeholder)
    expect(input.classes()).toContain(`van-field__control--${align}`)
  })

  it('the title form: "返回" and the title, no input', () => {
    const w = mountBar({ isHalving: false, barTitle: '公交导乘' })
    expect(buttons(w)).toEqual(['返回'])
    expect(w.find('input').exists()).toBe(false)
    expect(w.text()).toContain('公交导乘')
  })

  it.each([true, false])('"返回" goes back one page; with isCostum only reports customPrev (search form %s)', async (isHalving) => {
    await openPage(routes.guidePage.route)
    await pushPage(routes.search.route)
    const plain = mountBar({ isHalving })
    const custom = mountBar({ isHalving, isCostum: true })
    await custom.find('button').trigger('click')
    expect(custom.emitted('customPrev')).toHaveLength(1)
    expect(stackRoutes()).toHaveLength(2)
    await plain.find('button').trigger('click')
    expect(stackRoutes()).toEqual(['/pages/guide-page/guide-page'])
  })
})
