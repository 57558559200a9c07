import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
