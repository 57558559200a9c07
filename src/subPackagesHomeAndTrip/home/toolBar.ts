import type { HomePage } from './home'

/** The tools over the facility map, top to bottom. */
export const homeTools: readonly { text: string; icon: string; run: (page: HomePage) => void }[] = [
  { text: '随手拍', icon: 'toolSnapshot.png', run: (page) => page.frame.toSnapshotPage() },
  { text: '图层', icon: 'toolLayer.png', run: (page) => page.controls.showRightDraw() },
  { text: 'VR体验', icon: 'toolVr.png', run: (page) => page.controls.toVRpage() },
  { text: '公益投诉', icon: 'toolComplaint.png', run: (page) => page.controls.toPublicWelfareComplaintpage() },
]
