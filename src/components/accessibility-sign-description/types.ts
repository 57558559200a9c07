export interface AccessibilitySignDescriptionEmits {
  /** "确定": true when "勾选后下次不再提示" is ticked at that moment. */
  hideAccessibilitySignDescription: [isChecked: boolean]
}
