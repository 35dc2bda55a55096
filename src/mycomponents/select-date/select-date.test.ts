/*
 * Mounts the date picker in a small parent component and drives it through its rendered columns
 * and toolbar buttons. The parent keeps a reactive record: its fields go in as props, and a
 * confirm writes the choice back, so the next open starts from what was confirmed. The clock is
 * fixed before each mount because the record's end and first choice come from today. Tests settle
 * the host after each action before they read the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { startWidgetHost, type WidgetHost } from '@/widget-lab/test-host'
import { todayTimeSelect, type DateModel, type TimeSelect } from './columns'
import SelectDate from './index.vue'

let host: WidgetHost | undefined
let picker: any
let record: TimeSelect
const confirmed: Array<{ single: string; value: number[] }> = []

async function mountPicker(model: DateModel) {
  // With the fixed day of 2025-06-18 and the default start in February 2023, the record starts at
  // positions [2, 5, 17].
  record = reactive(todayTimeSelect(model))
  host = await startWidgetHost(
    defineComponent({
      setup: () => () =>
        h(SelectDate, {
          // Vue calls a function ref with null on unmount; the fallback keeps the last instance.
          ref: (r: any) => (picker = r ?? picker),
          model: record.model,
          value: record.value,
          start: record.start,
          end: record.end,
          onConfirm: (e: { single: string; value: number[] }) => {
            confirmed.push(e)
            record.single = e.single
            record.value = e.value
          },
        }),
    }),
  )
}

beforeEach(() => {
  // Only Date is faked; setTimeout and the other timers stay real, so waiting on them still works.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so 5 is June.
  vi.setSystemTime(new Date(2025, 5, 18, 10, 0, 0))
  confirmed.length = 0
})
afterEach(() => {
  host?.unmount()
  host = undefined
  vi.useRealTimers()
})

const columns = () =>
  Array.from(host!.el.querySelectorAll('.van-picker-column')).map((c) =>
    Array.from(c.querySelectorAll('.van-picker-column__item')).map((i) => i.textContent!.trim()),
  )
const chosen = () => Array.from(host!.el.querySelectorAll('.van-picker-column__item--selected')).map((i) => i.textContent!.trim())
/**
 * False both before the sheet exists and while it is hidden by an inline display of none.
 */
const shown = () => {
  const sheet = host!.el.querySelector<HTMLElement>('.select-date')
  return !!sheet && sheet.style.display !== 'none'
}
/**
 * Finds the entry by its text, not its position, since "07" sits at index 5 in 2023 but 6 in 2024;
 * a text not in the column makes the click throw.
 */
async function tap(column: number, text: string) {
  const col = host!.el.querySelectorAll('.van-picker-column')[column]
  const item = Array.from(col.querySelectorAll<HTMLElement>('.van-picker-column__item')).find((i) => i.textContent!.trim() === text)!
  item.click()
  await host!.settle()
}
async function button(text: '取消' | '确定') {
  Array.from(host!.el.querySelectorAll<HTMLElement>('.van-picker__toolbar button')).find((b) => b.textContent === text)!.click()
  await host!.settle()
}

describe('selectDate', () => {
  it('opens on today; turning the year keeps the month position; 确定 emits single and value', async () => {
    await mountPicker('day')
    // the sheet is not made before its first open
    expect(picker.$.subTree.component).toBeNull()
    picker.open()
    await host!.settle()
    expect(columns()[0]).toEqual(['2023', '2024', '2025'])
    expect(columns()[1]).toEqual(['01', '02', '03', '04', '05', '06'])
    expect(columns()[2].at(-1)).toBe('18')
    expect(chosen()).toEqual(['2025', '06', '18'])

    await tap(0, '2023')
    // position 5 is "07" in 2023, whose months start in February
    expect(columns()[1][0]).toBe('02')
    expect(chosen()).toEqual(['2023', '07', '18'])
    // July has 31 days; the cut at today's 18 applies only to June 2025.
    expect(columns()[2]).toHaveLength(31)

    host!.el.querySelector<HTMLElement>('.van-overlay')!.click()
    await host!.settle()
    expect(shown()).toBe(true)

    await button('确定')
    expect(confirmed).toEqual([{ single: '2023/07/18', value: [0, 5, 17] }])
    expect(shown()).toBe(false)
    expect(picker.months.map(Number)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
  })

  it('a first open closed again at once leaves it closed; the next open shows it', async () => {
    await mountPicker('day')
    picker.open()
    // Closes without settling in between, so the first open has not been waited for.
    picker.close()
    await host!.settle()
    expect(shown()).toBe(false)
    picker.open()
    await host!.settle()
    expect(shown()).toBe(true)
    expect(chosen()).toEqual(['2025', '06', '18'])
  })

  it('取消 keeps the turned positions for the next open', async () => {
    await mountPicker('day')
    picker.open()
    await host!.settle()
    await tap(0, '2024')
    await button('取消')
    expect(confirmed).toEqual([])
    picker.open()
    await host!.settle()
    expect(chosen()).toEqual(['2024', '06', '18'])
  })

  it('a late month turned into the current year is clamped to its last entry', async () => {
    await mountPicker('day')
    picker.open()
    await host!.settle()
    await tap(0, '2024')
    await tap(1, '12')
    await tap(2, '31')
    // 2024/12/31 stands at positions [1, 11, 30]; 2025 offers six months, so 11 becomes 5, and
    // June stops at the 18th, so 30 becomes 17.
    await tap(0, '2025')
    expect(chosen()).toEqual(['2025', '06', '18'])
    await button('确定')
    expect(confirmed[0]).toEqual({ single: '2025/06/18', value: [2, 5, 17] })
  })

  it('month mode: no day column; single and value hold year and month', async () => {
    await mountPicker('month')
    picker.open()
    await host!.settle()
    expect(columns()).toHaveLength(2)
    await tap(1, '03')
    await button('确定')
    // 2025 starts in January, so "03" is position 2; no day position is emitted.
    expect(confirmed).toEqual([{ single: '2025/03', value: [2, 2] }])
  })
})
