// Vant's index bar and its anchors, as their style entries list them.
import 'vant/es/style/base.css'
import 'vant/es/index-bar/index.css'
import 'vant/es/index-anchor/index.css'
