import 'vant/es/dialog/style'

export { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog'
export { addOverlay } from '@/common/overlays'
