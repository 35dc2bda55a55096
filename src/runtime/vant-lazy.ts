// Vant pieces the runtime shows only on demand: kept out of the start-up chunk.
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import 'vant/es/loading/style/index'
export { showToast, closeToast, Dialog, ActionSheet, Loading } from 'vant'
