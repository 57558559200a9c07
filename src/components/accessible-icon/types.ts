/** A code of the tag: a number or the same digits as text. */
export type AccessibleCode = number | string

/** A building's accessibility tag as the app server sends it with each building. */
export interface DetailTypeTag {
  r?: { entry?: AccessibleCode; wc?: AccessibleCode; mr?: AccessibleCode }
}

export type AccessibleKey = 'entry' | 'wc' | 'mr'

/** One icon of the strip or row of the legend. */
export interface AccessibleIconItem {
  key: AccessibleKey
  /** Its file under static/images/accessible-icon/. */
  file: string
  /** The legend's name, also the icon's text alternative. */
  name: string
}

export interface AccessibleIconProps {
  /** The server's field name. */
  detail_type_tag?: DetailTypeTag | Record<string, never>
}

export interface AccessibleIconEmits {
  initAccessibleIcon: []
}
