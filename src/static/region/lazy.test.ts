/*
 * Mounts a small component before the region table has been fetched and checks that its text fills
 * in by itself once the table has arrived.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { globalMixinPlugin, loadFilters } from '@/mixins/global'
import { getLoadedRegionTable } from './index'

// mounted alone, outside the page loader: the filters are fetched first, as the loader does
beforeAll(() => loadFilters())

describe('getCity in a running page', () => {
  it('loads the table on first use and draws the names once it has arrived', async () => {
    expect(getLoadedRegionTable()).toBeUndefined()
    // The second call passes its codes as numbers, although the table keeps them as text.
    const Address = defineComponent({ template: `<p>{{ getCity('110000', '110000', '110101') }}|{{ getCity(330000, 330100, 330106) }}</p>` })
    const w = mount(Address, { global: { plugins: [globalMixinPlugin] } })
    // Both calls give an empty text until then, which leaves the literal bar.
    expect(w.text()).toBe('|')
    await vi.waitFor(async () => {
      await flushPromises()
      expect(w.text()).toBe('北京市 北京市 东城区|浙江省 杭州市 西湖区')
    })
  })
})
