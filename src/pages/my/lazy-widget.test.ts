/* eslint-disable vue/one-component-per-file */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { lazyWidget, type LazyWidget } from './lazy-widget'

// a dialog that shows the last text it was opened with
const Dialog = defineComponent({
  setup(_, { expose }) {
    const lines = ref<string[]>([])
    expose({ open: (t: string) => lines.value.push(t), close: () => lines.value.push('closed') })
    return () => h('div', { class: 'dlg' }, lines.value.join('|'))
  },
})
type DialogApi = { open(t: string): void; close(): void }

function mountPage() {
  let w!: LazyWidget<DialogApi>
  const Page = defineComponent({
    setup() {
      w = lazyWidget<DialogApi>()
      return () => h('div', [w.on.value ? h(Dialog, { ref: w.el }) : null])
    },
  })
  const el = document.createElement('div')
  const app = createApp(Page)
  app.mount(el)
  return { w, el, unmount: () => app.unmount() }
}

describe('lazyWidget', () => {
  it('is not drawn until used; calls made before it is drawn run once it is, in order, with their own arguments', async () => {
    const { w, el, unmount } = mountPage()
    expect(el.querySelector('.dlg')).toBeNull()
    // closing what was never drawn neither draws it nor is kept for later
    w.ifDrawn((d) => d.close())
    await nextTick()
    expect(el.querySelector('.dlg')).toBeNull()

    // two answers arrive before the first frame that draws the dialog
    w.use((d) => d.open('请绑定到账银行卡、再提现'))
    w.use((d) => d.open('second'))
    expect(el.querySelector('.dlg')).toBeNull()
    await nextTick()
    await nextTick()
    expect(el.querySelector('.dlg')!.textContent).toBe('请绑定到账银行卡、再提现|second')

    // once drawn, calls run at once
    let ran = false
    w.use((d) => {
      d.open('third')
      ran = true
    })
    expect(ran).toBe(true)
    w.ifDrawn((d) => d.close())
    await nextTick()
    expect(el.querySelector('.dlg')!.textContent).toBe('请绑定到账银行卡、再提现|second|third|closed')
    unmount()
  })
})
