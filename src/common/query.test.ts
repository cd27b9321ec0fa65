import { describe, expect, it } from 'vitest'
import { queryList, queryRecord } from './query'

describe('query records', () => {
  it.each([
    ['a record', '{"id":1,"name":"张三"}', { id: 1, name: '张三' }, []],
    ['a list', '[{"id":1}]', undefined, [{ id: 1 }]],
    ['no value', undefined, undefined, []],
    ['an empty value', '', undefined, []],
    ['broken JSON', '{"id":', undefined, []],
    ['null', 'null', undefined, []],
    ['a number', '7', undefined, []],
  ])('should read %s as a record or a list only when it is one', (_, value, record, list) => {
    expect(queryRecord(value)).toEqual(record)
    expect(queryList(value)).toEqual(list)
  })
})
