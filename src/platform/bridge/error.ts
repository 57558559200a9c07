/** A failure reported by a facility: `errMsg` is the platform's own text. */
export interface PlatformError {
  errMsg: string
  errCode?: number
}
