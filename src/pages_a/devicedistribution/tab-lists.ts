// The loads of a page whose tabs each page through one list shown in `scrollv`: the
// first page or the next of the tab shown, and a pull-down that ends the widget's refresh.
import { ref } from 'vue'
import { rt } from '@/runtime'
import type { Pager } from '@/static/paging'

export function tabLoads<K extends PropertyKey, Row>(tabs: Record<K, Pager<Row>>, active: () => K, what: string) {
  const refreshing = ref(false)
  const scroll = ref<{ end(): void } | null>(null)

  async function getData(next: boolean): Promise<void> {
    const tab = tabs[active()]
    const outcome = await (next ? tab.next() : tab.reload())
    if (outcome === 'failed') rt.console.log(what, tab.state.error?.reason)
  }

  async function onRefresh(): Promise<void> {
    refreshing.value = true
    try {
      await getData(false)
    } finally {
      refreshing.value = false
      scroll.value?.end()
    }
  }

  return { refreshing, scroll, getData, onRefresh }
}
