/** One end of a route, BD-09; `location` is empty while the end is not chosen. */
export interface PosInfo {
  name: string
  location?: { lat: number | string; lng: number | string } | Record<string, never> | ''
  [field: string]: unknown
}

/** 1: the start row; 2: the end row. */
export type RouteEnd = 1 | 2

export interface LocationBarProps {
  startPosInfo?: PosInfo
  endPosInfo?: PosInfo
}

export interface LocationBarEmits {
  toMapPointSelectionPage: [which: RouteEnd, startPosInfo: PosInfo, endPosInfo: PosInfo]
  switchPos: []
}

/** The texts of the two rows: a name, or the prompt when it is empty. */
export function rowNames(start: PosInfo | undefined, end: PosInfo | undefined): { start: string; end: string } {
  const named = (p: PosInfo | undefined, prompt: string) => (p && typeof p.name === 'string' && p.name !== '' ? p.name : prompt)
  return { start: named(start, '输入起点'), end: named(end, '输入终点') }
}
