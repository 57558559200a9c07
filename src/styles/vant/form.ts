import 'vant/es/style/base.css'
