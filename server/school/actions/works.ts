import type { WorkDetail, WorkRow } from '../../../src/api/works'
import { newWorkId, type Work, WORKS_PICTURE, workHtml, worksPictureSvg, worksTables } from '../../data/works'
import { requiredText, storedPictures } from '../fields'
import type { ImageStore } from '../images'
import { type ActionContext, ActionError, type ActionRegistry, ok, paged } from '../registry'

const ID = { max: 32 }
const TITLE_MAX = 200
const AUTHOR_MAX = 100
const CONTENT_MAX = 20000

const withPictures = new WeakSet<ImageStore>()

/** Demo pictures of the works are drawn when first shown; the store learns their names with the first works action. */
function drawWorksPictures(ctx: ActionContext): void {
  if (withPictures.has(ctx.images)) return
  withPictures.add(ctx.images)
  const palette = ctx.db.school.palette
  ctx.images.addGenerator(WORKS_PICTURE, (match) => worksPictureSvg(match[1], palette))
}

function recommender(ctx: ActionContext, work: Work): string {
  return ctx.db.account(work.recommenderId)?.name ?? ''
}

/** Selected works: the collection page by page, one work, and adding one. */
export function register(r: ActionRegistry): void {
  r.action('selectionBookList', { method: 'GET' }, (ctx) => {
    const page = ctx.page(10)
    drawWorksPictures(ctx)
    const rows = worksTables(ctx.db).works.map((w): WorkRow => ({
      id: w.id,
      title: w.title,
      content: w.html,
      author: w.author,
      create_name: recommender(ctx, w),
    }))
    return paged(rows, page)
  })

  r.action('selectionBookDetail', { method: 'GET' }, (ctx): { map: WorkDetail } => {
    const id = ctx.str('id', ID)
    drawWorksPictures(ctx)
    const work = worksTables(ctx.db).works.find((w) => w.id === id)
    if (!work) throw new ActionError('文集不存在')
    return {
      map: {
        title: work.title,
        author: work.author,
        create_name: recommender(ctx, work),
        content: work.html,
        fileList: work.fileNames.map((file_path) => ({ file_path })),
      },
    }
  })

  r.action('addSelectionBook', { method: 'GET' }, (ctx) => {
    const account = ctx.user
    if (account.userType === 'patriarch') throw new ActionError('家长不能添加文集')
    const title = requiredText(ctx, 'title', TITLE_MAX, '请输入书名标题')
    const author = requiredText(ctx, 'author', AUTHOR_MAX, '请输入作者')
    const content = requiredText(ctx, 'content', CONTENT_MAX, '请输入内容简介')
    drawWorksPictures(ctx)
    const fileNames = storedPictures(ctx)
    const tables = worksTables(ctx.db)
    tables.works.unshift({ id: newWorkId(ctx.db, tables), title, author, html: workHtml(content), recommenderId: account.id, fileNames })
    return ok(null, '添加成功')
  })
}
