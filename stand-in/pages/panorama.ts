// The stand-in's VR panorama: a drawing of a building's hall, wider than the
// screen, that a finger or the arrow keys turn around.

const query = new URLSearchParams(window.location.search)
/**
 * The default applies only when the parameter is missing; an empty title stays empty.
 */
const title = query.get('title') ?? '全景'
const spot = query.get('spot') ?? 'entrance'
document.title = title

const width = 2400
const height = 900
/**
 * The hash starts at 200, so an empty spot still has a valid hue, and the same spot is tinted
 * alike on each visit.
 */
const hue = [...spot].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 200)

function scene(): string {
  // Doors stand 400 apart and the last ends at x 2300, inside the 2400 width, so none is cut at
  // the seam between the two copies.
  const doors = Array.from({ length: 6 }, (_, i) => {
    const x = 120 + i * 400
    return `<rect x="${x}" y="330" width="180" height="330" rx="8" fill="hsl(${hue} 25% 42%)"/><rect x="${x + 86}" y="330" width="8" height="330" fill="hsl(${hue} 20% 70%)"/>`
  }).join('')
  const signs = Array.from({ length: 3 }, (_, i) => {
    const x = 330 + i * 800
    return `<g transform="translate(${x} 200)"><rect width="110" height="110" rx="14" fill="#1f6fd1"/><circle cx="55" cy="28" r="10" fill="#fff"/><path d="M52 42v30h24l10 20" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/><circle cx="52" cy="80" r="20" stroke="#fff" stroke-width="7" fill="none"/></g>`
  }).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="660" fill="hsl(${hue} 30% 86%)"/>` +
    `<rect y="660" width="${width}" height="240" fill="hsl(${hue} 12% 62%)"/>` +
    `<path d="M0 660 L${width} 660" stroke="hsl(${hue} 15% 45%)" stroke-width="6"/>` +
    doors +
    signs +
    `<path d="M900 900 L1100 660 L1300 660 L1500 900 Z" fill="#f2c94c" opacity="0.8"/>` +
    `</svg>`
  )
}

const root = document.getElementById('panorama') as HTMLElement
root.setAttribute('role', 'img')
root.setAttribute('aria-label', `${title}，左右拖动查看四周`)
// A div takes no keyboard focus by itself; without this the arrow keys would not reach it.
root.tabIndex = 0
// With touch-action none the browser leaves finger drags to the pointer handlers and does not
// scroll the page.
root.style.cssText = 'height:100vh;overflow:hidden;touch-action:none;cursor:grab;outline:none'
const strip = document.createElement('div')
strip.style.cssText = `display:flex;height:100%;will-change:transform`
// The scene twice over, so turning past its end comes round to its start.
strip.innerHTML = scene() + scene()
for (const svg of strip.querySelectorAll('svg')) {
  svg.setAttribute('aria-hidden', 'true')
  // The drawings must not shrink to fit the flex row, or there would be nothing to turn.
  svg.style.cssText = 'height:100%;width:auto;flex:none;pointer-events:none'
}
root.append(strip)

const label = document.createElement('p')
label.textContent = title
label.style.cssText = 'position:fixed;left:12px;top:12px;margin:0;padding:6px 12px;border-radius:16px;background:rgba(0,0,0,.55);color:#fff;font:15px sans-serif'
document.body.append(label)

let offset = 0
let from: number | undefined
/**
 * Half the strip is one scene, measured on each turn because its width follows the window height.
 * The second modulo keeps the offset positive: at 20 with a span of 1000, a turn of -60 gives 960.
 * The `|| 1` avoids dividing by zero when the strip has no width.
 */
const turn = (dx: number) => {
  const span = strip.scrollWidth / 2 || 1
  offset = (((offset + dx) % span) + span) % span
  strip.style.transform = `translateX(${-offset}px)`
}
root.addEventListener('pointerdown', (e) => {
  from = e.clientX
  // Capture keeps the moves coming when the pointer leaves the element during a drag.
  root.setPointerCapture(e.pointerId)
})
root.addEventListener('pointermove', (e) => {
  if (from === undefined) return
  // Dragging 30 pixels left raises the offset by 30, so the scene follows the finger. `from` is
  // then moved up, so the next event adds only its own step.
  turn(from - e.clientX)
  from = e.clientX
})
root.addEventListener('pointerup', () => (from = undefined))
root.addEventListener('keydown', (e) => {
  if (e.key === 'ArrowLeft') turn(-60)
  if (e.key === 'ArrowRight') turn(60)
})
