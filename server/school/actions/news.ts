import type { NewsArticle as NewsReply, NewsRow } from '../../../src/api/news'
import { minuteText } from '../../data/leave'
import { NEWS_PICTURE, newNewsId, newsPictureSvg, newsTables, textToParagraphs, type NewsArticle } from '../../data/news'
import { requiredText, storedPictures } from '../fields'
import type { ImageStore } from '../images'
import { type ActionContext, ActionError, type ActionRegistry, ok } from '../registry'
import { currentTime } from '../../shared/clock'

const TITLE_MAX = 200
const CONTENT_MAX = 20_000

const withPictures = new WeakSet<ImageStore>()

/** Demo news pictures are drawn when first shown; the store learns their names with the first news action. */
function drawNewsPictures(ctx: ActionContext): void {
  if (withPictures.has(ctx.images)) return
  withPictures.add(ctx.images)
  const palette = ctx.db.school.palette
  ctx.images.addGenerator(NEWS_PICTURE, (match) => newsPictureSvg(match[1], palette))
}

function row(article: NewsArticle): NewsRow {
  return { id: article.id, title: article.title, create_date: article.createdAt, img_url: article.titlePicture }
}

/** School news: the list, one article (each read counted) and publishing by staff. */
export function register(r: ActionRegistry): void {
  r.action('schoolNews', { method: 'GET' }, (ctx): NewsRow[] => {
    drawNewsPictures(ctx)
    return newsTables(ctx.db).articles.map(row)
  })

  r.action('schoolNewsDetail', { method: 'GET' }, (ctx): NewsReply => {
    const id = ctx.str('id', { max: 32 })
    drawNewsPictures(ctx)
    const article = newsTables(ctx.db).articles.find((a) => a.id === id)
    if (!article) throw new ActionError('新闻不存在')
    article.reads++
    return {
      dataRow: {
        title: article.title,
        content: article.html,
        name: ctx.db.account(article.authorId)?.name ?? '',
        create_date: article.createdAt,
        is_collect: article.collectors.has(ctx.user.id) ? 1 : 0,
        readCount: article.reads,
      },
      list: article.fileNames.map((file_path) => ({ file_path })),
    }
  })

  r.action('addSchoolNews', { method: 'GET' }, (ctx) => {
    const author = ctx.user
    if (author.userType === 'patriarch') throw new ActionError('家长不能发布新闻')
    const title = requiredText(ctx, 'title', TITLE_MAX, '请输入标题')
    const content = requiredText(ctx, 'content', CONTENT_MAX, '请输入内容')
    const fileNames = storedPictures(ctx)
    drawNewsPictures(ctx)
    const tables = newsTables(ctx.db)
    tables.articles.unshift({
      id: newNewsId(ctx.db, tables),
      title,
      html: textToParagraphs(content),
      authorId: author.id,
      createdAt: minuteText(currentTime()),
      titlePicture: fileNames[0] ?? '',
      fileNames,
      reads: 0,
      collectors: new Set(),
    })
    return ok(null, '添加成功')
  })
}
