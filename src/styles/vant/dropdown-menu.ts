// The drop-down bar and its items; the chosen option draws Vant's tick icon,
// so the icon font comes too.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/cell/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/dropdown-menu/index.css'
import 'vant/es/dropdown-item/index.css'
