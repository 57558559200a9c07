// Without the icon font: none of our fields shows a Vant icon (see icon.ts).
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/cell/index.css'
import 'vant/es/field/index.css'
