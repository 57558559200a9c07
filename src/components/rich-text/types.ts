import type { RichTextNode } from '../../utils/richText'

export type { RichTextNode }

export interface RichTextProps {
  /** Parsed server HTML; only allowed tags are drawn, never as markup text. */
  nodes?: RichTextNode[]
}
