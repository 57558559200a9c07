/*
 * Checks that parseRichText reduces server HTML to a tree of allowed elements and plain text, and
 * that nodeText reads that tree back as words. Most tests compare whole trees, so a surplus
 * attribute, a stray blank node or text split in two makes them fail. The hostile inputs cover
 * both ways a tag can go: dropped with its content, or unwrapped with its words kept.
 */
import { describe, expect, it } from 'vitest'
import { keptDepth, nodeText, parseRichText, type RichTextElement, type RichTextNode } from './richText'

/**
 * Lists every node in document order, parents before their children. The recursion is fine here
 * because parsed trees are no deeper than keptDepth.
 */
function all(nodes: RichTextNode[]): RichTextNode[] {
  return nodes.flatMap((n) => (n.type === 'text' ? [n] : [n, ...all(n.children)]))
}

const elements = (nodes: RichTextNode[]) => all(nodes).filter((n): n is RichTextElement => n.type === 'node')

describe('richText', () => {
  // The line breaks between the paragraph and the list, and between the list items, leave no
  // nodes: blank text is skipped at the top level and directly inside ul or ol.
  it('turns paragraphs, emphasis, headings, lists and pictures into nodes', () => {
    const nodes = parseRichText(
      '<h3>荷花池</h3><p>夏季<strong>荷花</strong>盛开<br>池边有<em>平台</em></p>\n<ul>\n<li>一</li>\n<li>二</li>\n</ul>' +
        '<p><img src="https://files.example/a.jpg" alt="池塘"></p>',
    )
    expect(nodes).toEqual([
      { type: 'node', name: 'h3', attrs: {}, children: [{ type: 'text', text: '荷花池' }] },
      {
        type: 'node',
        name: 'p',
        attrs: {},
        children: [
          { type: 'text', text: '夏季' },
          { type: 'node', name: 'strong', attrs: {}, children: [{ type: 'text', text: '荷花' }] },
          { type: 'text', text: '盛开' },
          { type: 'node', name: 'br', attrs: {}, children: [] },
          { type: 'text', text: '池边有' },
          { type: 'node', name: 'em', attrs: {}, children: [{ type: 'text', text: '平台' }] },
        ],
      },
      {
        type: 'node',
        name: 'ul',
        attrs: {},
        children: [
          { type: 'node', name: 'li', attrs: {}, children: [{ type: 'text', text: '一' }] },
          { type: 'node', name: 'li', attrs: {}, children: [{ type: 'text', text: '二' }] },
        ],
      },
      {
        type: 'node',
        name: 'p',
        attrs: {},
        children: [{ type: 'node', name: 'img', attrs: { src: 'https://files.example/a.jpg', alt: '池塘' }, children: [] }],
      },
    ])
  })

  // Of all the pictures only the one with an https address stays, and it keeps nothing but src.
  // The link is unwrapped, so its word remains as text, while form, svg and the like take their
  // content with them.
  it('keeps nothing executable from hostile HTML', () => {
    const hostile = [
      '<script>alert(1)</script>',
      '<p onclick="alert(2)" style="color:red" class="x" id="y">点我</p>',
      '<a href="javascript:alert(3)">链接</a>',
      '<img src="javascript:alert(4)"><img src="data:image/png;base64,AAAA"><img src="//evil.example/x.png"><img onerror="alert(5)" src="x">',
      '<iframe src="https://evil.example"></iframe><frameset><frame src="https://evil.example"></frameset>',
      '<object data="x.swf"></object><embed src="x.swf"><svg onload="alert(6)"><script>alert(7)</script></svg>',
      '<style>body{display:none}</style><link rel="stylesheet" href="x.css"><meta http-equiv="refresh" content="0;url=x">',
      '<form action="https://evil.example"><input value="x"><button>提交</button></form>',
      '<img src="https://ok.example/p.jpg" onload="alert(8)" style="width:1px">',
      '<p>&lt;script&gt;alert(9)&lt;/script&gt;</p>',
      '<SCRIPT>alert(10)</SCRIPT><ScRiPt >alert(11)</sCrIpT>',
      '<!-- <script>alert(12)</script> -->',
    ].join('')
    const nodes = parseRichText(hostile)
    const kept = elements(nodes)
    // The names are compared as a set because the two paragraphs and one picture matter only by
    // kind here; their attributes are checked next.
    expect(new Set(kept.map((n) => n.name))).toEqual(new Set(['p', 'img']))
    expect(kept.filter((n) => n.name === 'img').map((n) => n.attrs)).toEqual([{ src: 'https://ok.example/p.jpg' }])
    for (const n of kept.filter((k) => k.name === 'p')) expect(n.attrs).toEqual({})
    const texts = all(nodes).flatMap((n) => (n.type === 'text' ? [n.text] : []))
    // Only the words of the page survive; escaped markup stays plain text.
    expect(texts).toEqual(['点我', '链接', '<script>alert(9)</script>'])
  })

  // These helpers build expected nodes in the exact shape the parser gives, with an empty attrs
  // object where nothing is kept.
  const p = (...children: RichTextNode[]): RichTextNode => ({ type: 'node', name: 'p', attrs: {}, children })
  const text = (t: string): RichTextNode => ({ type: 'text', text: t })
  const img = (src: string): RichTextNode => ({ type: 'node', name: 'img', attrs: { src }, children: [] })

  // Attributes are checked after entities are decoded, so an encoded scheme is seen in clear, and
  // an encoded line break becomes white space, which a web address may not contain. Blanks around
  // an address are only trimmed. The rows with words after a dropped tag also show that the
  // dropped count returns to zero; otherwise the rest of the page would vanish.
  it.each<[string, string, RichTextNode[]]>([
    ['a decimal entity-encoded javascript: source', '<img src="&#106;avascript:alert(1)">', []],
    ['a hex entity-encoded javascript: source', '<img src="&#x6A;avascript&#x3A;alert(1)">', []],
    ['an upper-case scheme behind spaces', '<img src="  JAVASCRIPT:alert(1)">', []],
    ['a tab inside the scheme', '<img src="java\tscript:alert(1)">', []],
    ['a line break hidden in an address', '<img src="https://ok.example/a&#10;javascript:alert(1)">', []],
    ['event, style and srcset attributes in upper case', '<IMG SRC=" https://ok.example/a.jpg " ONERROR="alert(1)" STYLE="x" SRCSET="javascript:alert(1) 1x">', [img('https://ok.example/a.jpg')]],
    ['attributes run together with slashes', '<img/src="https://ok.example/a.jpg"/onerror=alert(1)>', [img('https://ok.example/a.jpg')]],
    ['a style address on a paragraph', '<p style="background:url(javascript:alert(1))" onmouseover="alert(2)">字</p>', [p(text('字'))]],
    ['unclosed tags ending in a script', '<p>未闭合<b>粗体<script>alert(1)', [p(text('未闭合'), { type: 'node', name: 'b', attrs: {}, children: [text('粗体')] })]],
    ['kept tags nested in a dropped one', '<svg><p>内</p><img src="https://ok.example/x.jpg"><script>alert(1)</script></svg>后', [text('后')]],
    ['a script holding a tag it never closes', '<div><script><div></script>外</div>', [text('外')]],
    ['stray closing tags inside dropped ones', '<noscript></p><p>藏</p></noscript><template></li>藏</template>', []],
    ['a frame with inline markup', '<iframe srcdoc="<script>alert(1)</script>"><p>框</p></iframe>', []],
    ['a CDATA section', '<![CDATA[<script>alert(1)</script>]]>', []],
  ])('drops what could run: %s', (_, html, expected) => {
    expect(parseRichText(html)).toEqual(expected)
  })

  // Unwrapped tags open no node, so all three pieces of text land in the same paragraph and are
  // joined to one text node.
  it('unwraps tags outside the list but keeps their words', () => {
    const [p] = parseRichText('<div><p><span style="font-size:20px">游客中心</span>提供<font color="red">轮椅</font></p></div>')
    expect(p).toEqual({ type: 'node', name: 'p', attrs: {}, children: [{ type: 'text', text: '游客中心提供轮椅' }] })
  })

  // The entity for a non-breaking space becomes U+00A0 and not an ordinary blank. Text that the
  // parser hands over in pieces around an entity must still end up as one node.
  it('decodes entities and accepts upper-case tags', () => {
    expect(parseRichText('<P>A&amp;B&nbsp;C</P>')).toEqual([
      { type: 'node', name: 'p', attrs: {}, children: [{ type: 'text', text: 'A&B\u00a0C' }] },
    ])
  })

  // nodeText pushes children in reverse onto its own stack so that they come off in reading order;
  // the nested and mixed rows would come out scrambled otherwise.
  it.each([
    ['text only', '<p>服务时间为每天八点</p>', '服务时间为每天八点'],
    ['a first child that is an element', '<p><strong>荷花池</strong>夏季荷花盛开</p>', '荷花池夏季荷花盛开'],
    ['a line break', '<p>一<br/>二</p>', '一\n二'],
    ['nested emphasis', '<p><em><strong>深</strong>处</em>尾</p>', '深处尾'],
  ])('gives the whole text of a paragraph with %s', (_, html, text) => {
    expect(nodeText(parseRichText(html)[0])).toBe(text)
  })

  // With b, the paragraph takes the first of the 64 levels and 63 b elements fill the rest; the
  // remaining 19 937 are unwrapped but keep their words. With span nothing but the paragraph is
  // kept. The closing word shows that unwrapped tags close without popping a kept element.
  it.each(['b', 'span'])('reads 20 000 nested <%s> tags with their words, drawable within the stack', (tag) => {
    const html = `<p>前${`<${tag}>`.repeat(20_000)}深处${`</${tag}>`.repeat(20_000)}后</p>`
    const nodes = parseRichText(html)
    expect(nodeText(nodes[0])).toBe('前深处后')
    let depth = 0
    // Follows the first element child at each level, in a loop so that the measuring itself could
    // not overflow the stack if the limit failed.
    for (let n: RichTextNode | undefined = nodes[0]; n?.type === 'node'; n = n.children.find((c) => c.type === 'node')) depth++
    expect(depth).toBeLessThanOrEqual(keptDepth)
  })

  it('gives no nodes for empty text', () => {
    expect(parseRichText('')).toEqual([])
  })
})
