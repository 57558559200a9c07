/*
 * Checks that a line of a row is divided so each number shares one element with its unit, while
 * the text as a whole reads unchanged.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import VoiceRows from './VoiceRows.vue'

describe('VoiceRows', () => {
  it('keeps each number whole with its unit, the line reading as it came', () => {
    const line = '位于嘉元路959号，距您直线距离1.2千米'
    const wrapper = mount(VoiceRows, { props: { rows: [{ key: 1, name: '元和大厦', lines: [line] }], label: '附近的地点' } })
    expect(wrapper.find('.vi-rows__line').text()).toBe(line)
    expect(wrapper.findAll('.vi-rows__whole').map((w) => w.text())).toEqual(['959号', '1.2千米'])
  })
})
