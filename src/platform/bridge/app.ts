export interface AppIdentity {
  name: string
  version: string
}

/** A piece of a consent prompt's message: a text, or a link to an address. */
export type ConsentPart = { text: string } | { link: string; url: string }

export interface ConsentPrompt {
  title: string
  message: ConsentPart[]
  confirmText: string
  cancelText: string
}

export interface AppFacility {
  /** The installed app's name and version name ("2.7.4"). */
  getIdentity(): Promise<AppIdentity>
  /** Shows a consent prompt before the app starts; true when the user agreed. */
  askConsent(prompt: ConsentPrompt): Promise<boolean>
}
