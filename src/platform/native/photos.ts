import { CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera'

/**
 * Long side of a picture taken or picked, in pixels. A 12 MP photo re-encoded at full size often
 * passes the servers' 4 MB rule; at this size it stays well below it, and the Base64 form body
 * that crosses the bridge shrinks with it.
 */
export const PHOTO_LONG_SIDE = 2048

/** Camera plugin options: reduced, turned upright, from the source the page asks for. */
export function photoOptions(opts: { camera?: boolean; album?: boolean } = {}): ImageOptions {
  return {
    resultType: CameraResultType.Uri,
    source: opts.camera ? CameraSource.Camera : opts.album ? CameraSource.Photos : CameraSource.Prompt,
    quality: 90,
    // Both limits: the plugin keeps the aspect ratio, so the long side ends at the limit.
    width: PHOTO_LONG_SIDE,
    height: PHOTO_LONG_SIDE,
    correctOrientation: true,
    promptLabelHeader: '选择图片',
    promptLabelPhoto: '从相册选择',
    promptLabelPicture: '拍照',
    promptLabelCancel: '取消',
  }
}
