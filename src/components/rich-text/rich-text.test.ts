/*
 * Mounts the component on node trees and checks the elements and text that come out. Some trees
 * come from the HTML parser, so parsing and drawing are tested together; others are written by
 * hand, so the component's own filtering is tested without the parser's help.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { parseRichText, type RichTextNode } from '../../utils/richText'
import RichText from '.'

const render = (nodes: RichTextNode[]) => mount(RichText, { props: { nodes } })

describe('rich-text', () => {
  it('draws paragraphs, emphasis, lists and line breaks as elements', () => {
    const w = render(parseRichText('<p><strong>荷花池</strong>夏季<br>开放</p><ul><li>一</li><li>二</li></ul>'))
    expect(w.find('p strong').text()).toBe('荷花池')
    expect(w.findAll('p br')).toHaveLength(1)
    expect(w.findAll('ul li').map((li) => li.text())).toEqual(['一', '二'])
  })

  // The first text reaches Vue as a plain string child, which becomes a text node, so no picture
  // element arises. In the second, the undrawn tag is replaced by its children.
  it.each([
    ['markup in text stays text', [{ type: 'text', text: '<img src=x onerror=alert(1)>' }] as RichTextNode[], '<img src=x onerror=alert(1)>'],
    [
      'a tag outside the list gives only its text',
      [{ type: 'node', name: 'script', attrs: { src: 'https://x' }, children: [{ type: 'text', text: '坏' }] }] as RichTextNode[],
      '坏',
    ],
  ])('%s', (_case, nodes, text) => {
    const w = render(nodes)
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toBe(text)
  })

  // Drawing calls itself for each level of the tree it receives, so deep input must not exhaust
  // the call stack.
  it('draws an introduction of 20 000 nested tags', () => {
    const w = render(parseRichText(`<p>${'<em>'.repeat(20_000)}深处${'</em>'.repeat(20_000)}</p>`))
    expect(w.text()).toBe('深处')
  })

  it('keeps web pictures only, with no attribute but address and alt', () => {
    const w = render([
      { type: 'node', name: 'img', attrs: { src: 'https://files.example/a.jpg', alt: '池', onerror: 'x' }, children: [] },
      { type: 'node', name: 'img', attrs: { src: 'javascript:alert(1)' }, children: [] },
    ])
    // The second address does not start with http or https, so its node draws nothing. The class
    // is the component's own.
    const imgs = w.findAll('img')
    expect(imgs).toHaveLength(1)
    expect(Object.keys(imgs[0].attributes()).sort()).toEqual(['alt', 'class', 'src'])
  })
})
