// Vant's styles, per component, as its components' own style entries list
// them but without the icon font: that font is most of Vant's CSS (28 KB
// gzipped) and no control of ours draws a Vant icon; see icon.ts.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
