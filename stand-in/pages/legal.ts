// The stand-in's web copies of the privacy policy and the user licence, the
// addresses the app opens in the system browser; the text is the app's own.
import { privacyPolicy, userLicence } from '../../src/legalTexts'

const text = document.body.dataset.text === 'licence' ? userLicence : privacyPolicy
document.title = text.title
const main = document.getElementById('text') as HTMLElement
main.style.cssText = 'max-width:720px;margin:0 auto;padding:16px 20px;font:15px/1.7 sans-serif;color:#1f2d4d'
const h1 = document.createElement('h1')
h1.textContent = text.title
h1.style.cssText = 'text-align:center;font-size:20px'
main.append(h1)
for (const block of text.blocks) {
  const p = document.createElement('p')
  p.textContent = block
  main.append(p)
}
