import type { LoginRecord } from '../../src/api/account'
import type { Account, SchoolDb } from '../data/model'
import type { MenuRole } from '../data/menu'
import type { Session } from './sessions'

export function rolesOf(account: Account): MenuRole[] {
  return account.repairman ? [account.userType, 'repairman'] : [account.userType]
}

/** The `data` of a sign-in: the app stores it whole as its login record. */
export function loginRecord(db: SchoolDb, account: Account, session: Session): LoginRecord {
  const student = session.studentId ? db.student(session.studentId) : undefined
  const classId = student ? student.classId : (account.headOfClassIds[0] ?? account.classIds[0] ?? '')
  const item = classId ? db.class(classId) : undefined
  return {
    jsessionid: session.id,
    user_type: account.userType,
    user_id: account.id,
    user_code: account.userCode,
    school_id: db.school.id,
    school_name: db.school.name,
    student_id: student?.id ?? '',
    student_name: student?.name ?? '',
    class_id: item?.id ?? '',
    class_name: item?.name ?? '',
    nick_name: account.name,
    user_name: account.name,
    sex: account.sex,
    telephone: account.mobile,
    email: account.email,
    img_url: account.avatar,
    card_no: student ? student.cardNo : account.cardNo,
    relation: account.relation,
    post: account.post,
    repairman: account.repairman ? '1' : '0',
  }
}
