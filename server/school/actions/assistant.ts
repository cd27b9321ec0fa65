import type { AssistantEntry, Favourite } from '../../../src/api/feedback'
import { renderPng } from '../../art/render'
import { assistantEntries, assistantPictureDraws, favouritesOf, shareCodeSvg } from '../../data/assistant'
import { schoolState } from '../state'
import { ActionError, type ActionContext, type ActionRegistry } from '../registry'

/** This server's base URL as the caller reached it, for complete picture addresses. */
function ownBase(ctx: ActionContext): string {
  const host = ctx.request.headers.host ?? ''
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) && !/^\[[0-9a-fA-F:]+\](:\d{1,5})?$/.test(host)) throw new ActionError('请求地址错误')
  return `${ctx.request.protocol}://${host}/QVA4/`
}

/** Stored name of each account's share code, drawn once. */
const shareCodes = schoolState(() => new Map<string, string>())

/** The keyword assistant, the favourites list and the share code of the mini program. */
export function register(r: ActionRegistry): void {
  for (const [path, draw] of Object.entries(assistantPictureDraws)) r.picture(path, (palette) => draw(palette))

  r.action('aICustomer', { method: 'GET' }, (ctx): AssistantEntry[] => assistantEntries(ownBase(ctx)))

  r.action('myFavoriteList', { method: 'GET' }, (ctx): Favourite[] => favouritesOf(ctx.db, ctx.user).map((f) => ({ ...f })))

  r.action('generateQrCode', { method: 'GET' }, (ctx) => {
    const codes = shareCodes(ctx.db)
    let fileName = codes.get(ctx.user.id)
    if (!fileName) {
      const png = renderPng(shareCodeSvg(`share:${ctx.db.school.id}:${ctx.user.id}`, ctx.db.school.palette))
      fileName = ctx.images.put({ body: png, type: 'image/png' }).fileName
      codes.set(ctx.user.id, fileName)
    }
    return { fileName }
  })
}
