/*
 * Guards the bank table against wrong ids, mismatched value and label copies, and icons that have
 * no picture file on disk.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'
import { bankList } from './bank-list'

it('holds the sixteen banks, ids 101 to 116, value = id and label = name', () => {
  expect(bankList.map((b) => b.id)).toEqual(Array.from({ length: 16 }, (_, i) => 101 + i))
  expect(bankList.every((b) => b.value === b.id && b.label === b.name && b.icon.startsWith('/static/img/bankimg/'))).toBe(true)
  expect(bankList.find((b) => b.id === 109)).toMatchObject({ en: 'COMM', name: '交通银行', icon: '/static/img/bankimg/jiaotong.png' })
  expect(bankList.at(-1)).toMatchObject({ en: 'PSBC', name: '中国邮政储蓄银行' })
})

it('every bank has its picture among the public files', () => {
  // Each icon path starts with a slash, so it can be appended directly to the public folder, which
  // is resolved relative to this test file.
  const missing = bankList.filter((b) => !existsSync(fileURLToPath(new URL('../../public' + b.icon, import.meta.url))))
  expect(missing.map((b) => b.icon)).toEqual([])
})
