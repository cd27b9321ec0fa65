import 'vant/es/toast/style'

export { allowMultipleToast, showToast, Toast } from 'vant/es/toast'
export type { ToastWrapperInstance } from 'vant/es/toast/types'
