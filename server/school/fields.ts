import { isValidImageName } from './images'
import { type ActionContext, ActionError } from './registry'

/** Pictures a post may carry. */
export const MAX_POST_PICTURES = 50

/** A required text: missing or blank gives `emptyMessage`; longer than `max` characters is refused. */
export function requiredText(ctx: ActionContext, name: string, max: number, emptyMessage: string): string {
  const value = ctx.optStr(name, '')
  if (value === '') throw new ActionError(emptyMessage)
  if ([...value].length > max) throw new ActionError(`参数过长：${name}`)
  return value
}

/**
 * Picture names sent as a list (JSON array text in a query, or repeated parameters); no list at
 * all is taken as none. Each must be stored here: uploaded, or a demo picture.
 */
export function storedPictures(ctx: ActionContext, max = MAX_POST_PICTURES): string[] {
  const value = ctx.has('fileNames') ? ctx.json('fileNames') : []
  if (!Array.isArray(value)) throw new ActionError('参数格式错误：fileNames')
  if (value.length > max) throw new ActionError('图片过多')
  return value.map((name) => {
    if (typeof name !== 'string' || !isValidImageName(name) || !ctx.images.has(name)) throw new ActionError('图片不存在，请重新上传')
    return name
  })
}
