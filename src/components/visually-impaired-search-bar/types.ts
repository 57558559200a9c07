export interface VisuallyImpairedSearchBarProps {
  /** Placeholder in place of the default one; given, it is centred. */
  searchType?: string
  /** true the search form, false the title form. */
  isHalving?: boolean
  /** The title of the title form. */
  barTitle?: string
  /** "返回" reports `customPrev` instead of going back. */
  isCostum?: boolean
  /** Text the page pushes into the input, at creation and on each change. */
  incomeSearchText?: string
}

export interface VisuallyImpairedSearchBarEmits {
  /** The input's text after a change by typing (trimmed), or after a voice result was appended. */
  inputSearchText: [text: string]
  customPrev: []
}

export const defaultPlaceholder = '请输入你要去的地点'
