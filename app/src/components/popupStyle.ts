// Vant's popup styles without its icon font: our pop-ups draw their own close controls, and
// the font's styles alone would outweigh the whole entry page.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
