import type { GrowthDetail, GrowthRow } from '../../../src/api/growth'
import { minuteText } from '../../data/leave'
import {
  currentChild,
  GROWTH_PICTURE,
  growthPictureSvg,
  growthTables,
  maySee,
  newGrowthId,
  placeFor,
  visibleFiles,
  type GrowthFile,
} from '../../data/growth'
import { textToParagraphs } from '../../data/news'
import { requiredText, storedPictures } from '../fields'
import type { ImageStore } from '../images'
import { type ActionContext, ActionError, type ActionRegistry, ok, paged } from '../registry'
import { currentTime } from '../../shared/clock'

const TITLE_MAX = 100
const CONTENT_MAX = 5000

const withPictures = new WeakSet<ImageStore>()

/** Demo growth pictures are drawn when first shown; the store learns their names with the first growth action. */
function drawGrowthPictures(ctx: ActionContext): void {
  if (withPictures.has(ctx.images)) return
  withPictures.add(ctx.images)
  const palette = ctx.db.school.palette
  ctx.images.addGenerator(GROWTH_PICTURE, (match) => growthPictureSvg(match[1], palette))
}

function row(file: GrowthFile): GrowthRow {
  return { id: file.id, publicity_title: file.title, create_date: file.createdAt, img_url: file.fileNames[0] ?? '' }
}

const child = (ctx: ActionContext) => currentChild(ctx.db, ctx.user, ctx.session?.studentId)

/** Growth files: the public and private collections, one file and publishing. */
export function register(r: ActionRegistry): void {
  r.action('babyFileList', { method: 'GET' }, (ctx) => {
    const type = ctx.oneOf('type', ['public', 'personal'] as const)
    const page = ctx.page(10)
    drawGrowthPictures(ctx)
    return paged(visibleFiles(growthTables(ctx.db), ctx.user, child(ctx), type).map(row), page)
  })

  r.action('babyFileDetail', { method: 'GET' }, (ctx): GrowthDetail => {
    const id = ctx.str('id', { max: 32 })
    drawGrowthPictures(ctx)
    const file = growthTables(ctx.db).files.find((f) => f.id === id)
    if (!file || !maySee(ctx.user, child(ctx), file)) throw new ActionError('档案不存在')
    return {
      data: {
        babyFileInfo: {
          publicity_title: file.title,
          create_date: file.createdAt,
          creater_name: ctx.db.account(file.authorId)?.name ?? '',
          publicity_content: file.html,
        },
        fileList: file.fileNames.map((file_path) => ({ file_path })),
      },
    }
  })

  r.action('addBabyFile', { method: 'GET' }, (ctx) => {
    const author = ctx.user
    const title = requiredText(ctx, 'title', TITLE_MAX, '请输入书名标题')
    const substance = requiredText(ctx, 'substance', CONTENT_MAX, '请对下列图片加以备注说明')
    const fileNames = storedPictures(ctx)
    const place = placeFor(author, child(ctx))
    if (!place) throw new ActionError('请先绑定孩子')
    drawGrowthPictures(ctx)
    const tables = growthTables(ctx.db)
    tables.files.unshift({
      id: newGrowthId(ctx.db, tables),
      title,
      html: textToParagraphs(substance),
      authorId: author.id,
      createdAt: minuteText(currentTime()),
      fileNames,
      ...place,
    })
    return ok(null, '添加成功')
  })
}
