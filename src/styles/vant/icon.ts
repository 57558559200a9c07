// Vant's icon font, loaded the first time something shows a Vant icon (the
// success and failure toasts), so that no page waits for it before it shows.
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
