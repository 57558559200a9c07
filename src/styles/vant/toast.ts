import './popup'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
