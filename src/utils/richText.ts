import { Parser } from 'htmlparser2'

// Server HTML never reaches the screen as markup: it is parsed into nodes and
// only the tags and attributes below survive. Everything executable goes.

/** An element of rich text. */
export interface RichTextElement {
  type: 'node'
  name: string
  attrs: Record<string, string>
  children: RichTextNode[]
}

/** A run of plain text (entities already decoded). */
export interface RichTextText {
  type: 'text'
  text: string
}

export type RichTextNode = RichTextElement | RichTextText

const allowedTags = new Set([
  'p', 'br', 'strong', 'b', 'em', 'i', 'u',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'img',
])

// Dropped together with everything inside them. Other unknown tags (span,
// div, a, font ...) are unwrapped: their text stays, the tag goes.
const droppedWithContent = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'noembed',
  'noframes', 'template', 'svg', 'math', 'link', 'meta', 'base', 'head', 'title', 'form', 'input',
  'button', 'select', 'textarea', 'option', 'audio', 'video', 'source', 'track', 'canvas', 'xml',
])

// Tags whose direct text is layout only.
const listTags = new Set(['ul', 'ol'])

function isWebAddress(value: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(value.trim())
}

/** The attributes an allowed element keeps, or undefined when the element itself must go. */
function keptAttrs(name: string, attribs: Record<string, string>): Record<string, string> | undefined {
  if (name !== 'img') return {}
  const src = attribs.src ?? ''
  if (!isWebAddress(src)) return undefined
  const attrs: Record<string, string> = { src: src.trim() }
  if (attribs.alt) attrs.alt = attribs.alt
  return attrs
}

type Frame =
  | { kind: 'kept'; node: RichTextElement }
  /** Unwrapped: its children go to the nearest kept parent. */
  | { kind: 'unwrapped' }
  | { kind: 'dropped' }

/** Server HTML as rich-text nodes, through the allow-list. */
export function parseRichText(html: string): RichTextNode[] {
  const root: RichTextNode[] = []
  const stack: Frame[] = []
  const dropping = () => stack.some((f) => f.kind === 'dropped')
  const container = (): { list: RichTextNode[]; tag: string } => {
    for (let i = stack.length - 1; i >= 0; i--) {
      const frame = stack[i]
      if (frame.kind === 'kept') return { list: frame.node.children, tag: frame.node.name }
    }
    return { list: root, tag: '' }
  }

  const parser = new Parser(
    {
      onopentag(name, attribs) {
        const tag = name.toLowerCase()
        if (dropping() || droppedWithContent.has(tag)) {
          stack.push({ kind: 'dropped' })
          return
        }
        const attrs = allowedTags.has(tag) ? keptAttrs(tag, attribs) : undefined
        if (!allowedTags.has(tag)) {
          stack.push({ kind: 'unwrapped' })
          return
        }
        if (attrs === undefined) {
          stack.push({ kind: 'dropped' })
          return
        }
        const node: RichTextElement = { type: 'node', name: tag, attrs, children: [] }
        container().list.push(node)
        stack.push({ kind: 'kept', node })
      },
      onclosetag() {
        stack.pop()
      },
      ontext(data) {
        if (dropping() || data === '') return
        const { list, tag } = container()
        const blank = data.trim() === ''
        if (blank && (tag === '' || listTags.has(tag))) return
        const last = list[list.length - 1]
        // The parser may hand one run of text over in pieces.
        if (last && last.type === 'text') last.text += data
        else list.push({ type: 'text', text: data })
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  )
  parser.write(html)
  parser.end()
  return root
}

/** The whole text of a node and everything in it; a line break reads as a new line. */
export function nodeText(node: RichTextNode): string {
  if (node.type === 'text') return node.text
  if (node.name === 'br') return '\n'
  return node.children.map(nodeText).join('')
}
