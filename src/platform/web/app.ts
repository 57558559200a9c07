/*
 * Answers the web build's identity from the settings it is given, and asks for consent in a vant
 * dialog whose message mixes plain text with links that open in a new tab.
 */
import { showConfirmDialog } from 'vant'
import '../../styles/vant/dialog'
import { h } from 'vue'
import type { AppFacility, AppIdentity, ConsentPrompt } from '../bridge'
import { nameOpenDialogs } from './dialogs'

// The installed name and version of a web build are build settings.
export function createWebApp(identity: AppIdentity): AppFacility {
  return {
    async getIdentity() {
      return { ...identity }
    },
    async askConsent(prompt: ConsentPrompt) {
      const message = () =>
        h(
          'div',
          { class: 'consent-message' },
          prompt.message.map((part) =>
            'link' in part
              ? h('a', { href: part.url, target: '_blank', rel: 'noopener noreferrer' }, part.link)
              : h('span', { style: 'white-space: pre-wrap' }, part.text),
          ),
        )
      const shown = showConfirmDialog({
        title: prompt.title,
        message,
        messageAlign: 'left',
        className: 'consent-dialog',
        confirmButtonText: prompt.confirmText,
        cancelButtonText: prompt.cancelText,
      })
      // Has to run while the dialog is up, so it comes before the answer is awaited.
      nameOpenDialogs()
      try {
        await shown
        return true
      } catch {
        // Vant rejects its promise on cancel, so declining becomes false instead of an error.
        return false
      }
    },
  }
}
