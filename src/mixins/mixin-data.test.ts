import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { globalMixinPlugin, usePage } from './global'
import { mixinData } from './mixin-data'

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
    expect(a.regular).toBe(b.regular)
  })

  it('reaches templates and <script setup> code alike, underscore names included', () => {
    let fromSetup: unknown[] = []
    const Page = defineComponent({
      setup() {
        const page = usePage()
        return () => {
          fromSetup = [page.getTfiex2(1.5, true), page._testRate(0.7, 0, 'cc_rate'), Object.keys(page._fl([{ product_name: 'A' }]) ?? {})]
          return h('p', [page.money_mainjs(1234567.5), ' ', page.rateFormat(0), ' ', String(page.times)])
        }
      },
    })
    const w = mount(Page, { global: { plugins: [globalMixinPlugin] } })
    expect(w.text()).toBe('1,234,567.5 0.000 0')
    expect(fromSetup).toEqual(['1.5', '请输入不大于0.6的信用卡费率', ['A']])
  })
})
