import { defineComponent, h, type PropType, type VNode } from 'vue'
import type { RichTextNode } from './types'

// Draws rich-text nodes as elements of our own making: a tag outside the
// list gives only its children, and no attribute but a picture's address and
// text passes, so nothing the server sends can run or restyle the page.

const drawnTags = new Set(['p', 'br', 'strong', 'b', 'em', 'i', 'u', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'img'])

function isWebAddress(value: string | undefined): value is string {
  return typeof value === 'string' && /^https?:\/\/\S+$/i.test(value.trim())
}

function draw(node: RichTextNode): (VNode | string)[] {
  if (node.type === 'text') return [node.text]
  const children = node.children.flatMap(draw)
  if (!drawnTags.has(node.name)) return children
  if (node.name === 'br') return [h('br')]
  if (node.name === 'img') {
    const src = node.attrs.src
    return isWebAddress(src) ? [h('img', { src: src.trim(), alt: node.attrs.alt ?? '', class: 'rich-text__img' })] : []
  }
  // Headings inside an introduction must not break the page's outline.
  if (/^h[1-6]$/.test(node.name)) return [h('p', { class: 'rich-text__heading' }, h('strong', children))]
  return [h(node.name, children)]
}

export default defineComponent({
  name: 'RichText',
  props: {
    nodes: { type: Array as PropType<RichTextNode[]>, default: () => [] },
  },
  setup(props) {
    return () => h('div', { class: 'rich-text' }, props.nodes.flatMap(draw))
  },
})
