import type { HealthGradeRow, HealthPlanCounts, HealthPlanRow } from '../../../src/api/health'
import { countPlan, detailOf, type HealthPlan, healthTables, minuteText, planOf, temperatureChecks } from '../../data/health'
import type { Student } from '../../data/model'
import { type ActionContext, ActionError, type ActionRegistry, ok, pagedList } from '../registry'
import { staffClasses } from './classes'
import { currentTime } from '../../shared/clock'

const ANSWERS = ['0', '1'] as const

/** Counts and class lists are for staff; parents answer for their own children only. */
function staffOnly(ctx: ActionContext): void {
  if (ctx.user.userType === 'patriarch') throw new ActionError('家长不能查看健康统计')
}

function plan(ctx: ActionContext): HealthPlan {
  const found = planOf(healthTables(ctx.db), ctx.str('plain_id', { max: 32 }))
  if (!found) throw new ActionError('健康计划不存在')
  return found
}

/** The parent's current child, when it is one of the account's children. */
function currentChild(ctx: ActionContext): Student | undefined {
  const id = ctx.session?.studentId ?? ''
  return ctx.user.childIds.includes(id) ? ctx.db.student(id) : undefined
}

function row(ctx: ActionContext, p: HealthPlan, child: Student | undefined): HealthPlanRow {
  const detail = child ? detailOf(healthTables(ctx.db), p.id, child.id) : undefined
  return {
    plain_id: p.id,
    plain_detail_id: detail?.id ?? '',
    plain_title: p.title,
    plain_text: p.text,
    state: p.state,
    is_complete: detail?.answer ? 1 : 0,
    start_day: p.startDay,
    end_day: p.endDay,
    create_time: p.createTime,
  }
}

/** Whose temperature checks a look at the day covers. */
function checkedStudents(ctx: ActionContext): Student[] {
  const classId = ctx.optStr('class_id', '', { max: 32 })
  if (classId && !ctx.db.class(classId)) throw new ActionError('班级不存在')
  if (ctx.user.userType === 'patriarch') {
    // Parents see their own child's checks and nobody else's.
    const child = currentChild(ctx)
    return child && (!classId || child.classId === classId) ? [child] : []
  }
  const classes = classId ? [classId] : staffClasses(ctx.db, ctx.user).map((c) => c.id)
  return classes.flatMap((id) => ctx.db.classStudents(id))
}

/** Health plans and reports with their counts, and the gate's temperature checks. */
export function register(r: ActionRegistry): void {
  // Pages of this list count from 0.
  r.action('healthPlanList', { method: 'GET' }, (ctx) => {
    const index = ctx.optInt('xpageinfo.pageIndex', 0, { min: 0, max: 100_000 })
    const size = ctx.optInt('pageSize', 10, { min: 1, max: 100 })
    const keyword = ctx.optStr('keyword', '', { max: 50 })
    const child = ctx.user.userType === 'patriarch' ? currentChild(ctx) : undefined
    const plans = healthTables(ctx.db).plans.filter((p) => p.title.includes(keyword))
    return pagedList(
      plans.map((p) => row(ctx, p, child)),
      { index, size, offset: index * size },
    )
  })

  r.action('addHealthCount', { method: 'GET' }, (ctx) => {
    if (ctx.user.userType !== 'patriarch') throw new ActionError('只有家长可以填写健康调查')
    const tables = healthTables(ctx.db)
    const detail = tables.details.get(ctx.str('plain_detail_id', { max: 32 }))
    if (!detail || !ctx.user.childIds.includes(detail.studentId)) throw new ActionError('健康调查记录不存在')
    const answers = {
      temperatureHigh: ctx.oneOf('temperature_high', ANSWERS) === '1',
      coughMuch: ctx.oneOf('cough_much', ANSWERS) === '1',
      fatigueIs: ctx.oneOf('fatigue_is', ANSWERS) === '1',
    }
    const moreInfo = ctx.optStr('more_info', '', { max: 500 })
    if (planOf(tables, detail.planId)?.state !== '2') throw new ActionError('该健康计划不在进行中，不能提交')
    // A later report replaces the earlier one, so the counts hold each pupil once.
    detail.answer = { ...answers, moreInfo, time: minuteText(currentTime()) }
    return ok(null, '提交成功')
  })

  r.action('getHealthPlanCountDetailForAll', { method: 'GET' }, (ctx): HealthPlanCounts => {
    staffOnly(ctx)
    return countPlan(healthTables(ctx.db), plan(ctx), ctx.db.students)
  })

  r.action('getHealthPlanCountDetailForClass', { method: 'GET' }, (ctx): HealthPlanCounts => {
    staffOnly(ctx)
    const p = plan(ctx)
    const item = ctx.db.class(ctx.str('class_id', { max: 32 }))
    if (!item) throw new ActionError('班级不存在')
    return countPlan(healthTables(ctx.db), p, ctx.db.classStudents(item.id))
  })

  r.action('healthPlanCountList', { method: 'GET' }, (ctx): { list: HealthGradeRow[] } => {
    staffOnly(ctx)
    const byOrder = <T extends { order: number }>(items: T[]) => [...items].sort((a, b) => a.order - b.order)
    return {
      list: byOrder(ctx.db.grades).map((g) => ({
        grade_name: g.name,
        class_list: byOrder(ctx.db.classesOfGrade(g.id)).map((c) => ({ id: c.id, class_name: c.name })),
      })),
    }
  })

  r.action('healthMonitorList', { method: 'GET' }, (ctx) => {
    const page = ctx.page(10)
    const day = ctx.date('date')
    return pagedList(temperatureChecks(ctx.db, checkedStudents(ctx), day, currentTime()), page)
  })
}
