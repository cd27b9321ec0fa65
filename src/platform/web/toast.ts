import 'vant/es/toast/style'

export { allowMultipleToast, showToast, Toast } from 'vant'
export type { ToastWrapperInstance } from 'vant'
