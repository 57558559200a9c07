// The box's tick is a glyph of the icon font, so this one brings the font with it.
import './icon'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/checkbox-group/index.css'
import 'vant/es/checkbox/index.css'
