import type { Rng } from './prng'

const surnames = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '黄',
  '赵',
  '吴',
  '周',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
  '何',
  '高',
  '林',
  '罗',
  '郑',
  '梁',
  '谢',
  '宋',
  '唐',
  '许',
  '韩',
  '冯',
  '邓',
  '曹',
  '彭',
  '曾',
  '肖',
  '田',
  '董',
  '袁',
  '潘',
  '蒋',
  '蔡',
  '余',
  '杜',
  '叶',
  '程',
  '苏',
  '魏',
  '吕',
  '丁',
  '任',
  '沈',
  '姚',
  '卢',
  '姜',
  '崔',
  '钟',
  '谭',
  '陆',
  '汪',
  '范',
  '金',
  '石',
]

const split = (text: string) => text.split(' ')
const boyNames = split(
  '浩宇 子轩 宇轩 俊杰 浩然 博文 子涵 睿泽 一鸣 昊天 嘉豪 晨阳 志远 明哲 思源 梓航 宇航 皓 铭 锦程 景行 书恒 辰逸 文轩 天佑 子墨 奕辰 泽宇 俊熙 嘉懿 煜 航 一帆 思齐',
)
const girlNames = split(
  '欣怡 梓涵 诗琪 雨桐 佳琪 思彤 可馨 语嫣 若汐 梦瑶 雅静 婉清 紫萱 晓彤 悦心 佳怡 雪婷 美琳 安然 静 婷 一诺 子琪 欣妍 雨萱 语桐 思涵 可欣 梓萱 芷若',
)
const manNames = split('建国 志强 国华 立新 海军 永刚 德明 俊峰 文斌 宏伟 振华 晓东 建华 伟 军 勇 磊 涛 斌 强 鹏 杰 志明 建军 卫东 光辉')
const womanNames = split('秀英 丽娟 海燕 春梅 玉兰 晓燕 红霞 丽华 静怡 美玲 雪梅 慧敏 芳 娟 敏 静 丽 艳 霞 燕 婷 红 洁 琳 晓丽 文静')

export type Sex = '男' | '女'

export function randomSurname(rng: Rng): string {
  return rng.pick(surnames)
}

export function childName(rng: Rng, sex: Sex, surname = randomSurname(rng)): string {
  return surname + rng.pick(sex === '男' ? boyNames : girlNames)
}

export function adultName(rng: Rng, sex: Sex, surname = randomSurname(rng)): string {
  return surname + rng.pick(sex === '男' ? manNames : womanNames)
}
