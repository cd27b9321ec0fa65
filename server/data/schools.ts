import type { Palette, SchoolKey, Sex } from './model'

export interface NamedChild {
  name: string
  sex: Sex
  className: string
}

export interface NamedParent {
  kind: 'parent'
  userCode: string
  name: string
  sex: Sex
  relation: string
  mobile: string
  email: string
  /** The first child is the one the account acts for at first. */
  children: NamedChild[]
}

export interface NamedStaff {
  kind: 'teacher'
  userCode: string
  name: string
  sex: Sex
  mobile: string
  email: string
  subject: string
  headOf?: string
  teaches: string[]
  repairman?: boolean
  post: string
}

export type NamedAccount = NamedParent | NamedStaff

export interface SchoolDef {
  key: SchoolKey
  id: string
  name: string
  seed: string
  palette: Palette
  telephone: string
  address: string
  grades: string[]
  classesPerGrade: number
  studentsPerClass: number
  /** Year in which the first grade's pupils were born; older grades a year earlier each. */
  firstGradeBirthYear: number
  named: NamedAccount[]
  /** Generated repair staff besides the named ones. */
  extraRepairmen: number
}

const primaryGrades = ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级']

/** The demo schools. Named accounts are what the README lists; everyone else is generated. */
export const schoolDefs: Record<SchoolKey, SchoolDef> = {
  school1: {
    key: 'school1',
    id: '1001',
    name: '第一实验小学',
    seed: 'school1',
    palette: { primary: '#2f9fd8', secondary: '#7cc576', accent: '#f5a623', sky: '#cdeeff' },
    telephone: '0571-88000001',
    address: '文华路 18 号',
    grades: primaryGrades,
    classesPerGrade: 5,
    studentsPerClass: 30,
    firstGradeBirthYear: 2018,
    extraRepairmen: 2,
    named: [
      {
        kind: 'parent',
        userCode: 'zhangwei',
        name: '张伟',
        sex: '男',
        relation: '爸爸',
        mobile: '13800000001',
        email: 'zhangwei@example.com',
        children: [
          { name: '张小明', sex: '男', className: '三年级(2)班' },
          { name: '张小红', sex: '女', className: '一年级(1)班' },
        ],
      },
      {
        kind: 'teacher',
        userCode: 'liting',
        name: '李婷',
        sex: '女',
        mobile: '13800000002',
        email: 'liting@example.com',
        subject: '语文',
        headOf: '三年级(2)班',
        teaches: ['三年级(2)班', '三年级(3)班'],
        post: '班主任',
      },
      {
        kind: 'parent',
        userCode: 'chenjing',
        name: '陈静',
        sex: '女',
        relation: '妈妈',
        mobile: '13800000003',
        email: 'chenjing@example.com',
        children: [{ name: '陈思远', sex: '男', className: '二年级(3)班' }],
      },
      {
        kind: 'teacher',
        userCode: 'wangshifu',
        name: '王师傅',
        sex: '男',
        mobile: '13800000005',
        email: 'wangshifu@example.com',
        subject: '',
        teaches: [],
        repairman: true,
        post: '维修员',
      },
    ],
  },
  school2: {
    key: 'school2',
    id: '1002',
    name: '第二实验中学',
    seed: 'school2',
    palette: { primary: '#5b6ee1', secondary: '#48c9b0', accent: '#f06292', sky: '#e3e8ff' },
    telephone: '0571-88000002',
    address: '明德路 66 号',
    grades: ['初一年级', '初二年级', '初三年级'],
    classesPerGrade: 3,
    studentsPerClass: 25,
    firstGradeBirthYear: 2012,
    extraRepairmen: 1,
    named: [
      {
        kind: 'parent',
        userCode: 'chenjing',
        name: '陈静',
        sex: '女',
        relation: '妈妈',
        mobile: '13800000003',
        email: 'chenjing@example.com',
        children: [{ name: '陈思琪', sex: '女', className: '初二年级(1)班' }],
      },
    ],
  },
  designated: {
    key: 'designated',
    id: '1003',
    name: 'Velmar学校',
    seed: 'designated',
    palette: { primary: '#e67e22', secondary: '#27ae60', accent: '#8e44ad', sky: '#fff1dc' },
    telephone: '0571-88000003',
    address: '湖滨路 9 号',
    grades: ['一年级', '二年级', '三年级'],
    classesPerGrade: 2,
    studentsPerClass: 20,
    firstGradeBirthYear: 2018,
    extraRepairmen: 1,
    named: [
      {
        kind: 'parent',
        userCode: 'zhaomin',
        name: '赵敏',
        sex: '女',
        relation: '妈妈',
        mobile: '13800000006',
        email: 'zhaomin@example.com',
        children: [{ name: '赵一鸣', sex: '男', className: '二年级(1)班' }],
      },
    ],
  },
  schoolLogin: {
    key: 'schoolLogin',
    id: '1004',
    name: 'Velmar家校',
    seed: 'schoolLogin',
    palette: { primary: '#16a085', secondary: '#f1c40f', accent: '#e74c3c', sky: '#dcf7f0' },
    telephone: '0571-88000004',
    address: '湖滨路 11 号',
    grades: ['一年级', '二年级', '三年级'],
    classesPerGrade: 2,
    studentsPerClass: 20,
    firstGradeBirthYear: 2018,
    extraRepairmen: 1,
    named: [
      {
        kind: 'parent',
        userCode: 'liuyang',
        name: '刘洋',
        sex: '男',
        relation: '爸爸',
        mobile: '13800000004',
        email: 'liuyang@example.com',
        children: [{ name: '刘子涵', sex: '女', className: '二年级(1)班' }],
      },
      {
        // The same parent's second account, opened for the younger child with the same phone and
        // e-mail: signing in by mobile number or e-mail asks which account to use.
        kind: 'parent',
        userCode: 'liuyang2',
        name: '刘洋',
        sex: '男',
        relation: '爸爸',
        mobile: '13800000004',
        email: 'liuyang@example.com',
        children: [{ name: '刘子轩', sex: '男', className: '一年级(2)班' }],
      },
    ],
  },
}

export const schoolKeys: SchoolKey[] = ['school1', 'school2', 'designated', 'schoolLogin']
