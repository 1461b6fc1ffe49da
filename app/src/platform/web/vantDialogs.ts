// Loaded on first use (or when the phone is idle): the toast and dialog styles stay out of
// the entry page's first load.
export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
