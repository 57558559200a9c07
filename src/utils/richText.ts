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

/** Kept elements deeper than this are unwrapped: every reader and drawer of the tree stays within the stack. */
export const keptDepth = 64

type Frame = 'kept' | 'unwrapped' | 'dropped'

/** Server HTML as rich-text nodes, through the allow-list. */
export function parseRichText(html: string): RichTextNode[] {
  const root: RichTextNode[] = []
  const frames: Frame[] = []
  // The kept elements open now, innermost last; their children take what comes.
  const open: RichTextElement[] = []
  let dropped = 0

  const parser = new Parser(
    {
      onopentag(name, attribs) {
        const tag = name.toLowerCase()
        let frame: Frame
        if (dropped > 0 || droppedWithContent.has(tag)) frame = 'dropped'
        else if (!allowedTags.has(tag) || open.length >= keptDepth) frame = 'unwrapped'
        else {
          const attrs = keptAttrs(tag, attribs)
          if (attrs === undefined) frame = 'dropped'
          else {
            const node: RichTextElement = { type: 'node', name: tag, attrs, children: [] }
            ;(open.at(-1)?.children ?? root).push(node)
            open.push(node)
            frame = 'kept'
          }
        }
        if (frame === 'dropped') dropped++
        frames.push(frame)
      },
      onclosetag() {
        const frame = frames.pop()
        if (frame === 'dropped') dropped--
        else if (frame === 'kept') open.pop()
      },
      ontext(data) {
        if (dropped > 0 || data === '') return
        const parent = open.at(-1)
        const list = parent?.children ?? root
        const tag = parent?.name ?? ''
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
  let text = ''
  const pending: RichTextNode[] = [node]
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (next.type === 'text') text += next.text
    else if (next.name === 'br') text += '\n'
    else for (let i = next.children.length - 1; i >= 0; i--) pending.push(next.children[i])
  }
  return text
}
