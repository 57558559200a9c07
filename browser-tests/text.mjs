// Text drawn too small to read: every element with its own visible text under 12 px.

export async function expectReadableText(page, within = 'body') {
  const small = await page.evaluate((sel) => {
    const found = []
    for (const el of document.querySelectorAll(`${sel} *`)) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '')
      if (!own || el.getClientRects().length === 0 || el.closest('.visually-hidden')) continue
      const size = parseFloat(getComputedStyle(el).fontSize)
      if (size < 12) found.push(`${el.className || el.tagName} "${el.textContent.trim().slice(0, 20)}" ${size}px`)
    }
    return found
  }, within)
  if (small.length) throw new Error(`text under 12 px:\n${small.join('\n')}`)
}
