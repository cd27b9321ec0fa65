import type { MessageType, ParentMessage } from '../../src/api/message'
import { schoolState } from '../school/state'
import { staffClasses } from '../school/actions/classes'
import { minuteText } from './leave'
import type { Account, SchoolDb, Student } from './model'
import { schoolDefs } from './schools'
import { currentTime } from '../shared/clock'

/**
 * Parents' messages for their children, kept by the school and read out to the child in class.
 * Demo messages are seeded on first use in the days before, from a generator of their own, so the
 * same school always gets the same messages. A message is "未读" until the child has been told.
 */

export type { MessageType }
export type MessageState = '未读' | '已读'

export const messageTypes: readonly MessageType[] = ['普通', '紧急', '加急']

export interface StoredMessage {
  id: string
  studentId: string
  /** The parent who wrote it. */
  parentId: string
  content: string
  type: MessageType
  state: MessageState
  /** "YYYY-MM-DD HH:MM" in the school's zone. */
  inDate: string
}

export interface MessageTables {
  /** Newest first. */
  messages: StoredMessage[]
  nextId: number
}

const texts: readonly { content: string; type: MessageType }[] = [
  { content: '今天放学爸爸来接你，在校门口东侧等我。', type: '普通' },
  { content: '水杯落在家里了，课间记得去饮水机接水喝。', type: '普通' },
  { content: '今天降温了，课间出去玩记得把外套穿上。', type: '普通' },
  { content: '午饭要吃饱，不要挑食哦。', type: '普通' },
  { content: '下午有体育课，运动鞋在书包旁边的袋子里，记得换上。', type: '普通' },
  { content: '今天奶奶来接你，放学后在传达室等她，不要乱跑。', type: '紧急' },
  { content: '数学作业本忘在家里了，妈妈中午送到门卫室，下课去取。', type: '加急' },
  { content: '今晚有钢琴课，放学后直接到校门口，妈妈开车接你。', type: '普通' },
  { content: '家里钥匙放在门口鞋柜的第二层。', type: '普通' },
  { content: '单元测验别紧张，认真审题，做完记得检查，加油！', type: '普通' },
  { content: '爸爸今天加班，放学后先在教室写作业，六点前来接你。', type: '紧急' },
  { content: '感冒药在书包前面的小口袋里，午饭后记得吃一包。', type: '加急' },
  { content: '明天要交的手工作品已经放进书包了，别忘了交给老师。', type: '普通' },
  { content: '周五下午爸爸出差回来，周末带你去科技馆。', type: '普通' },
  { content: '今天是你的生日，晚上早点回家，我们一起吃蛋糕。', type: '普通' },
  { content: '牙科预约改到下午三点，妈妈两点半到学校接你。', type: '紧急' },
]

const HOUR = 3_600_000
const MINUTE = 60_000

export function newMessageId(db: SchoolDb, tables: MessageTables): string {
  return `${db.school.id}${String(tables.nextId++).padStart(6, '0')}`
}

/** The demo messages of a school as of `now`: a few for the named families, one or two for some other pupils. */
export function seedMessages(db: SchoolDb, now: number): MessageTables {
  const tables: MessageTables = { messages: [], nextId: 1 }
  const rng = db.rng('messages')
  const plans: { student: Student; parent: Account; age: number; text: number }[] = []
  const namedCodes = new Set(schoolDefs[db.school.key].named.filter((n) => n.kind === 'parent').map((n) => n.userCode))
  const named = new Set(db.accounts.filter((a) => namedCodes.has(a.userCode)).map((a) => a.id))
  for (const student of db.students) {
    const parents = db.parentsOf(student)
    if (parents.length === 0) continue
    const isNamed = parents.some((p) => named.has(p.id))
    const count = isNamed ? 3 : rng.chance(0.25) ? rng.int(1, 2) : 0
    for (let i = 0; i < count; i++) {
      // The newest message of a named family is from earlier today and still waiting to be read out.
      const age = isNamed && i === 0 ? rng.int(30, 180) * MINUTE : rng.int(6, 24 * 20) * HOUR + rng.int(0, 59) * MINUTE
      plans.push({ student, parent: rng.pick(parents), age, text: rng.int(0, texts.length - 1) })
    }
  }
  plans.sort((a, b) => b.age - a.age)
  for (const plan of plans) {
    const text = texts[plan.text]
    tables.messages.unshift({
      id: newMessageId(db, tables),
      studentId: plan.student.id,
      parentId: plan.parent.id,
      content: text.content,
      type: text.type,
      state: plan.age < 4 * HOUR ? '未读' : '已读',
      inDate: minuteText(now - plan.age),
    })
  }
  return tables
}

/** The child a parent acts for: the session's, else the account's current child. */
export function actingChild(db: SchoolDb, account: Account, sessionChildId: string): Student | undefined {
  const id = sessionChildId || account.currentChildId
  return account.childIds.includes(id) ? db.student(id) : undefined
}

/** Parents see the messages for the child they act for; staff those for the pupils of their classes. */
export function visibleMessages(db: SchoolDb, tables: MessageTables, account: Account, sessionChildId: string): StoredMessage[] {
  if (account.userType === 'patriarch') {
    const child = actingChild(db, account, sessionChildId)
    return child ? tables.messages.filter((m) => m.studentId === child.id) : []
  }
  const classIds = new Set(staffClasses(db, account).map((c) => c.id))
  return tables.messages.filter((m) => classIds.has(db.student(m.studentId)?.classId ?? ''))
}

/** The writer may take a message back; so may the head teacher of the child's class. */
export function mayDelete(db: SchoolDb, account: Account, message: StoredMessage): boolean {
  if (message.parentId === account.id) return true
  const classId = db.student(message.studentId)?.classId ?? ''
  return account.userType === 'teacher' && account.headOfClassIds.includes(classId)
}

export function messageRow(db: SchoolDb, m: StoredMessage): ParentMessage {
  return {
    id: m.id,
    student_name: db.student(m.studentId)?.name ?? '',
    state: m.state,
    msg_content: m.content,
    patriarch_name: db.account(m.parentId)?.name ?? '',
    in_date: m.inDate,
  }
}

/** The message tables of a school, seeded from the start of the hour they are first used in. */
export const messageTables = schoolState((db) => seedMessages(db, Math.floor(currentTime() / HOUR) * HOUR))
