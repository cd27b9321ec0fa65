import { schoolState } from '../school/state'
import { identityNo } from './fee'
import type { Account, SchoolDb, Student } from './model'

/**
 * Account profile and the children bound to a parent account. A binding joins a parent account
 * and a student (`Account.childIds` / `Student.parentIds`); its id (`spid`) is made from both.
 * Each binding may carry the mobile number that receives the child's gate notices; without one
 * the notices go to the account's sign-in mobile number.
 */

/** A refusal with a message for the user. */
export class ProfileError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ProfileError'
  }
}

interface ProfileTables {
  /** `spid` -> the mobile number for gate notices. */
  gateMobiles: Map<string, string>
  invitation: string
}

const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

const tables = schoolState<ProfileTables>((db) => {
  const rng = db.rng('invitation')
  let invitation = ''
  for (let i = 0; i < 6; i++) invitation += rng.pick([...CODE_CHARS])
  return { gateMobiles: new Map(), invitation }
})

/** The codes a parent may give to name this school: the school code and the school's invitation code. */
export function schoolCodes(db: SchoolDb): { schoolCode: string; invitation: string } {
  return { schoolCode: db.school.id, invitation: tables(db).invitation }
}

export function spidOf(account: Account, student: Student): string {
  return `${account.id}_${student.id}`
}

/** The children an account is bound to, in the order they were bound. */
export function boundChildren(db: SchoolDb, account: Account): Student[] {
  return account.userType === 'patriarch' ? db.children(account) : []
}

function requireParent(account: Account): void {
  if (account.userType !== 'patriarch') throw new ProfileError('仅家长账号可绑定小孩')
}

function boundChild(db: SchoolDb, account: Account, studentId: string): Student {
  const student = account.childIds.includes(studentId) ? db.student(studentId) : undefined
  if (!student) throw new ProfileError('该学生未与当前账号绑定')
  return student
}

export const LOGIN_NAME = /^[A-Za-z0-9_.@-]{2,32}$/
export const MOBILE = /^1\d{10}$/
export const EMAIL = /^[^\s@]{1,64}@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/
const IDENTITY_NO = /^(\d{15}|\d{17}[\dXx])$/

/** A new login name; it must not be the sign-in name of another account of the school. */
export function changeLoginName(db: SchoolDb, account: Account, name: string): void {
  if (!LOGIN_NAME.test(name)) throw new ProfileError('登录名只能由2-32位字母、数字或_.@-组成')
  const holder = db.findByUserCode(name)
  if (holder && holder.id !== account.id) throw new ProfileError('该登录名已被使用')
  account.userCode = name
}

export function changeEmail(account: Account, email: string): void {
  if (email.length > 100 || !EMAIL.test(email)) throw new ProfileError('邮箱格式不正确')
  account.email = email
}

export function changeMobile(account: Account, mobile: string): void {
  if (!MOBILE.test(mobile)) throw new ProfileError('手机号不合法')
  account.mobile = mobile
}

/** The mobile number that receives the gate notices of one bound child. */
export function gateMobileOf(db: SchoolDb, account: Account, student: Student | undefined): string {
  if (account.userType !== 'patriarch' || !student || !account.childIds.includes(student.id)) return ''
  return tables(db).gateMobiles.get(spidOf(account, student)) ?? account.mobile
}

export function changeGateMobile(db: SchoolDb, account: Account, studentId: string, mobile: string): void {
  requireParent(account)
  const student = boundChild(db, account, studentId)
  if (!MOBILE.test(mobile)) throw new ProfileError('手机号不合法')
  tables(db).gateMobiles.set(spidOf(account, student), mobile)
}

/** The picture shown as the user's own: one registered through saveStudentPicture, else the demo picture. */
export function profilePictureOf(db: SchoolDb, account: Account, child: Student | undefined): string {
  return db.facePhotos.get(account.id) ?? (child ? child.photo : account.avatar)
}

export interface BindRequest {
  code: string
  studentName: string
  identityNo: string
}

/**
 * Binds the student named by school code, identity card number and name. The number is only
 * compared with the school's records; it is kept nowhere.
 */
export function bindChild(db: SchoolDb, account: Account, request: BindRequest): Student {
  requireParent(account)
  const codes = schoolCodes(db)
  const code = request.code.toUpperCase()
  if (code !== codes.schoolCode && code !== codes.invitation) throw new ProfileError('学校代码/邀请码不正确')
  if (!IDENTITY_NO.test(request.identityNo)) throw new ProfileError('学生身份证号码格式不正确')
  const number = request.identityNo.toUpperCase()
  // One answer for every mismatch, so that the form cannot be used to try out numbers or names.
  const student = db.students.find((s) => s.name === request.studentName && identityNo(db, s) === number)
  if (!student) throw new ProfileError('学生信息不匹配，请核对后重试')
  if (account.childIds.includes(student.id)) throw new ProfileError('该学生已绑定')
  account.childIds.push(student.id)
  if (!student.parentIds.includes(account.id)) student.parentIds.push(account.id)
  if (!account.currentChildId) account.currentChildId = student.id
  return student
}

/**
 * Removes a binding. The child an account acts for stays bound: the parent switches to another
 * child first, so that no login record names a child the account no longer has.
 */
export function unbindChild(db: SchoolDb, account: Account, spid: string, actingFor: string): Student {
  requireParent(account)
  const student = db.children(account).find((s) => spidOf(account, s) === spid)
  if (!student) throw new ProfileError('绑定关系不存在')
  if (student.id === actingFor || student.id === account.currentChildId) throw new ProfileError('不能解绑当前小孩，请先切换到其他小孩')
  account.childIds.splice(account.childIds.indexOf(student.id), 1)
  const at = student.parentIds.indexOf(account.id)
  if (at >= 0) student.parentIds.splice(at, 1)
  tables(db).gateMobiles.delete(spid)
  return student
}

/** Makes a bound child the one the account acts for from its next sign-in on. */
export function switchChild(db: SchoolDb, account: Account, studentId: string): Student {
  requireParent(account)
  const student = boundChild(db, account, studentId)
  account.currentChildId = student.id
  return student
}
