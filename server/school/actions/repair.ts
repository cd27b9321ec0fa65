import type { ReportRow } from '../../../src/api/repair'
import { minuteText } from '../../data/leave'
import type { SchoolDb } from '../../data/model'
import { newReportId, type RepairReport, repairTables, staffGroups } from '../../data/repair'
import { ActionError, type ActionRegistry, ok, pagedList } from '../registry'
import { currentTime } from '../../shared/clock'

function row(db: SchoolDb, r: RepairReport): ReportRow {
  const repairer = db.account(r.repairerId)
  return {
    id: r.id,
    desc: r.desc,
    address: r.address,
    level: r.level,
    status: r.status,
    time: r.time,
    user_name: repairer?.name ?? '',
    mobile: repairer?.mobile ?? '',
  }
}

/** Repair reports: the two lists, the repair staff picker, filing a report and moving it on. */
export function register(r: ActionRegistry): void {
  r.action('reportBreakdown', { method: 'GET' }, (ctx) => {
    const type = ctx.oneOf('type', ['iSend', 'iRecive'] as const)
    const page = ctx.page(10)
    const me = ctx.user.id
    const rows = repairTables(ctx.db).reports.filter((q) => (type === 'iSend' ? q.reporterId === me : q.repairerId === me))
    return pagedList(
      rows.map((q) => row(ctx.db, q)),
      page,
    )
  })

  r.action('getRepairUserList', { method: 'GET' }, (ctx) => {
    const keyword = ctx.optStr('keyword', '', { max: 50 })
    return { list: staffGroups(ctx.db, keyword) }
  })

  r.action('addRepairUser', { method: 'GET' }, (ctx) => {
    const desc = ctx.str('desc', { max: 500 })
    const address = ctx.str('address', { max: 100 })
    const level = ctx.int('level', { min: 1, max: 2 }) as 1 | 2
    const repairer = ctx.db.account(ctx.str('id', { max: 32 }))
    if (!repairer?.repairman) throw new ActionError('维修人员不存在')
    const tables = repairTables(ctx.db)
    const report: RepairReport = {
      id: newReportId(ctx.db, tables),
      desc,
      address,
      level,
      status: 1,
      time: minuteText(currentTime()),
      reporterId: ctx.user.id,
      repairerId: repairer.id,
    }
    tables.reports.unshift(report)
    return ok(report.id, '添加成功')
  })

  r.action('updateRepairUser', { method: 'GET' }, (ctx) => {
    const id = ctx.str('id', { max: 32 })
    const next = ctx.oneOf('status', ['2', '0'] as const)
    const report = repairTables(ctx.db).reports.find((q) => q.id === id)
    // Reports handed to someone else are not shown to the caller at all.
    if (!report || (report.repairerId !== ctx.user.id && report.reporterId !== ctx.user.id)) throw new ActionError('报修记录不存在')
    if (report.repairerId !== ctx.user.id) throw new ActionError('只有接单的维修人员可以处理该报修')
    if (next === '2') {
      if (report.status !== 1) throw new ActionError('该报修已接单')
      report.status = 2
      return ok(null, '已接单')
    }
    if (report.status !== 2) throw new ActionError(report.status === 0 ? '该报修已处理' : '请先确认接单')
    report.status = 0
    return ok(null, '已完成维修')
  })
}
