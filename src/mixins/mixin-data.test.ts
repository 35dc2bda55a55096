/*
 * Mounts small components with the global mixin plugin and checks what they receive: fresh
 * starting data, the filters, and page methods bound to the component. Setup components reach
 * these members through usePage and the options component through this, and both ways end at the
 * same component proxy.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { globalMixinPlugin, loadFilters, usePage } from './global'
import { mixinData } from './mixin-data'

// mounted alone, outside the page loader: the filters are fetched first, as the loader does
beforeAll(() => loadFilters())

describe('the data every page and widget starts with', () => {
  it('holds the members with their first values, fresh for each page', () => {
    const a = mixinData()
    const b = mixinData()
    expect(a).toMatchObject({ isLoading: false, setTimeOut: undefined, times: 0, totalQuantity: 0 })
    expect(a.wStatusList).toEqual(['提现申请中', '提现已支付', '提现被拒绝', '提现支付申请中', '系统正在出款'])
    a.wStatusList.push('x')
    a.times = 60
    expect(b.wStatusList).toHaveLength(5)
    expect(b.times).toBe(0)
    // toBe compares identity: both results hold the same regular table, so a change made to that
    // table on one page would show on the other. wStatusList is spread into a new array, which is
    // why the push above leaves b at 5.
    expect(a.regular).toBe(b.regular)
  })

  it('reaches templates and <script setup> code alike, underscore names included', () => {
    let fromSetup: unknown[] = []
    const Page = defineComponent({
      setup() {
        const page = usePage()
        return () => {
          // Read while rendering, because data members do not exist yet during setup. getTfiex2
          // cuts 1.5 to "1.50" and then trims the last zero.
          fromSetup = [page.getTfiex2(1.5, true), page._testRate(0.7, 0, 'cc_rate'), Object.keys(page._fl([{ product_name: 'A' }]) ?? {})]
          return h('p', [page.money_mainjs(1234567.5), ' ', page.rateFormat(0), ' ', String(page.times)])
        }
      },
    })
    const w = mount(Page, { global: { plugins: [globalMixinPlugin] } })
    expect(w.text()).toBe('1,234,567.5 0.000 0')
    expect(fromSetup).toEqual(['1.5', '请输入不大于0.6的信用卡费率', ['A']])
  })

  it('shared methods are bound to their page, also handed on as callbacks; an own method wins', () => {
    vi.useFakeTimers()
    try {
      const seen: unknown[] = []
      const Opts = defineComponent({
        props: { format: { type: String, default: 'prop' } },
        data: () => ({ times: 2 }),
        methods: {
          rateFormat: () => 'own',
          start(this: any) {
            // setTimeout calls the function without its object, so countDown finds times only
            // through the binding made in beforeCreate.
            setTimeout(this.countDown)
            const { toBack, round } = this
            // round works in exact decimals: 2.345 * 100 + 0.5 is 235, which gives 2.35.
            seen.push(typeof toBack, round(2.345, 2), this.rateFormat('0.0038'), this.format)
          },
        },
        render: () => h('i'),
      })
      const w = mount(Opts, { global: { plugins: [globalMixinPlugin] } })
      ;(w.vm as any).start()
      vi.advanceTimersByTime(3000)
      expect((w.vm as any).times).toBe(0)
      expect(seen).toEqual(['function', 2.35, 'own', 'prop'])

      const Setup = defineComponent({
        setup() {
          const page = usePage()
          const later = page.countDown
          return () => h('button', { onClick: () => ((page.times = 1), Promise.resolve().then(later)) })
        },
      })
      const s = mount(Setup, { global: { plugins: [globalMixinPlugin] } })
      expect(() => (s.vm as any).countDown()).not.toThrow()
    } finally {
      // Restored even when an expectation throws, so later tests do not inherit a stopped clock.
      vi.useRealTimers()
    }
  })
})
