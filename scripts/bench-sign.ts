// The cost of signing a typical request record, as a ratio to the bare MD5 of the same text.
import { Md5 } from 'ts-md5'

const md5 = (text: string): string => Md5.hashStr(text)
import { encryptMd5, signText } from '../src/static/encrypt'

const record: Record<string, unknown> = {
  agencyId: 1001,
  productId: 101,
  ancestorId: 1,
  page: 3,
  limit: 20,
  startTime: 1735660800,
  endTime: 1738339199,
  keyword: '张 明',
  status: 1,
  rate: 0.38,
  deviceNo: 'HLB23000101',
  timestamp: 1766900000,
}
const KEY = 'bench-key'
const N = 20000
/**
 * Built once, outside the timed calls, so the bare figure covers hashing alone. The form text is
 * the baseline for the json ratio too.
 */
const text = signText(record, 'form') + KEY

/**
 * Calls fn 2000 times untimed to warm up the engine, then averages N timed calls in nanoseconds:
 * 20 ms in all is 20,000,000 / 20000 = 1000, printed as 1.0 µs.
 */
function time(fn: () => void): number {
  for (let i = 0; i < 2000; i++) fn()
  const t0 = process.hrtime.bigint()
  for (let i = 0; i < N; i++) fn()
  return Number(process.hrtime.bigint() - t0) / N
}

const bare = time(() => md5(text))
const form = time(() => encryptMd5(record, KEY, 'form'))
const json = time(() => encryptMd5(record, KEY, 'json'))
console.log(`Signing a ${Object.keys(record).length}-member record: form ${(form / 1000).toFixed(1)} µs, json ${(json / 1000).toFixed(1)} µs; bare MD5 of the same text ${(bare / 1000).toFixed(1)} µs`)
console.log(`  ratio to bare MD5: form ${(form / bare).toFixed(2)}×, json ${(json / bare).toFixed(2)}×`)
