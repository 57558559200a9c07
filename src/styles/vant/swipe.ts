// Vant's swipe, as its style entries list it, without the icon font (see icon.ts).
import 'vant/es/style/base.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
