import type { UploadImageReply } from '../../../src/api/upload'
import { parseImageDataUrl, SHOW_IMAGE_PATH } from '../images'
import { ActionError, type ActionRegistry } from '../registry'

/** Picture upload: a data URL in the form field `image`, kept in memory while the server runs. */
export function register(r: ActionRegistry): void {
  r.action('uploadImage', { method: 'POST' }, (ctx): UploadImageReply => {
    const value = ctx.params.image
    if (value === undefined || value === '') throw new ActionError('缺少参数：image')
    if (typeof value !== 'string') throw new ActionError('参数格式错误：image')
    const stored = ctx.images.put(parseImageDataUrl(value))
    return { ...stored, url: `${SHOW_IMAGE_PATH}?filename=${stored.fileName}` }
  })
}
