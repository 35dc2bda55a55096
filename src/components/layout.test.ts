/*
 * Checks the layout rules at two levels: the pure functions by tables of inputs, and the widgets
 * mounted in a test host. A mounted widget gets its props from a reactive object read inside a
 * render function, so changing a field re-renders it, and the DOM is read after nextTick. The
 * title-bar cases also read the status-bar record, which is one object shared by the whole module,
 * and what the host's runtime was given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { onBackPress } from '@/runtime/hooks'
import { startWidgetHost, type WidgetHost } from '@/widget-lab/test-host'
import Boxview from './boxview.vue'
import HeadView from './headView.vue'
import { inlineLength, spacerLength, statusBar, statusBarForeground, vboxHeight } from './layout'
import Noneview from './noneview.vue'
import Vbox from './vbox.vue'

let host: WidgetHost | undefined
// Cases that only call functions never set a host, hence the optional call.
afterEach(() => {
  host?.unmount()
  host = undefined
})

describe('vbox height', () => {
  // The share is floored before the limits apply: 1 ÷ 1000 × 218 gives 0, raised to 15, while 3000
  // ÷ 1000 × 218 gives 654, cut to 218. A total of 0 divides to Infinity, which falls back to 10.
  it.each([
    ['value 0', 0, 1000, 218, 10],
    ['value "0"', '0', 1000, 218, 10],
    ['the empty text', '', 1000, 218, 10],
    ['a tiny share is raised to 15', 1, 1000, 218, 15],
    ['value equal to total fills the column', 1000, 1000, 218, 218],
    ['half', '500', '1000', 218, 109],
    ['total 0 shows the minimum', 5, 0, 218, 10],
    ['more than the total never passes the column', 3000, 1000, 218, 218],
  ])('%s', (_n, value, total, max, out) => {
    expect(vboxHeight(value, total, max)).toBe(out)
  })

  it('recomputes when its value changes as well as its total', async () => {
    const props = reactive({ value: 100, total: 1000, maxHeight: 218, background: '#3675F4' })
    host = await startWidgetHost(defineComponent({ setup: () => () => h(Vbox, props) }))
    const bar = () => host!.el.querySelector<HTMLElement>('.vbox__bar')!.style.height
    // 100 ÷ 1000 × 218 = 21.8, cut to 21.
    expect(bar()).toBe('calc(21 * var(--rpx))')
    props.value = 1000
    await nextTick()
    expect(bar()).toBe('calc(218 * var(--rpx))')
    props.total = 2000
    await nextTick()
    expect(bar()).toBe('calc(109 * var(--rpx))')
  })
})

describe('noneview and boxview', () => {
  it('a list height written with rpx works inline', () => {
    // Only the rpx part is rewritten; vh and px are left for the browser.
    expect(inlineLength('calc(100vh - 88rpx - 20px)')).toBe('calc(100vh - calc(88 * var(--rpx)) - 20px)')
    expect(inlineLength('auto')).toBe('auto')
  })

  it('only numbers set lengths', () => {
    expect(spacerLength(60)).toBe('calc(60 * var(--rpx))')
    // The rule goes by type, not content: numeric text sets nothing, though the same 60 as a
    // number does.
    expect(spacerLength('60')).toBeUndefined()
    expect(spacerLength('100%')).toBeUndefined()
  })

  it('draws a numeric height, full width; follows a change', async () => {
    // The wider type lets the height turn from a number into text later in the case.
    const props = reactive<{ height: number | string }>({ height: 60 })
    host = await startWidgetHost(
      defineComponent({
        setup: () => () => [h(Noneview, props), h(Boxview, { height: 'auto', strRadius: '10px 4px' }, () => '内容')],
      }),
    )
    const spacer = host.el.querySelector<HTMLElement>('.noneview')!
    expect(spacer.style.height).toBe('calc(60 * var(--rpx))')
    expect(spacer.style.width).toBe('')
    props.height = 'auto'
    await nextTick()
    // Text gives no length, so the earlier inline height has to disappear rather than linger.
    expect(spacer.style.height).toBe('')
    const box = host.el.querySelector<HTMLElement>('.boxview')!
    expect(box.style.height).toBe('auto')
    expect(box.style.borderRadius).toBe('10px 4px')
    expect(box.textContent).toBe('内容')
  })
})

describe('headView', () => {
  // Anything but white counts as dark, whatever its shade, so #333333 gives plain black.
  it.each([
    ['#FFF', '#ffffff'],
    ['#ffffff', '#ffffff'],
    ['#000', '#000000'],
    ['#333333', '#000000'],
  ])('colour %s gives a status-bar foreground %s', (c, fg) => expect(statusBarForeground(c)).toBe(fg))

  it('sets the status bar on mount and on a colour change, not on a background change alone', async () => {
    const props = reactive({ title: '提现', color: '#FFF', bgColor: '#3F8DF7' })
    host = await startWidgetHost(defineComponent({ setup: () => () => h(HeadView, props) }))
    // The spread takes a plain copy of the shared reactive record as it stands now.
    expect({ ...statusBar }).toEqual({ background: '#3F8DF7', foreground: '#ffffff' })
    props.bgColor = '#ffffff'
    await nextTick()
    expect(statusBar.background).toBe('#3F8DF7')
    props.color = '#000'
    await nextTick()
    // The white background held back above goes out here, because applying the bar sends both
    // colours together.
    expect({ ...statusBar }).toEqual({ background: '#ffffff', foreground: '#000000' })
    expect(host.el.querySelector('.head-view__title')!.textContent).toBe('提现')
  })

  it('a page that shows again after a back applies its own status bar again', async () => {
    host = await startWidgetHost(defineComponent({ setup: () => () => h(HeadView, { title: '我的', color: '#FFF', bgColor: '#3F8DF7' }) }))
    // The second page carries the opposite colours, so the record shows which page applied its bar
    // last.
    host.nav.addRoute({
      route: 'p/white',
      isTab: false,
      isQuit: false,
      style: {},
      load: async () => defineComponent({ setup: () => () => h(HeadView, { title: '设置', color: '#000', bgColor: '#ffffff' }) }),
    })
    await host.nav.navigateTo({ url: '/p/white' })
    await host.settle()
    expect(host.record.statusBar).toEqual({ background: '#ffffff', foreground: '#000000' })
    await host.nav.navigateBack()
    await host.settle()
    // No prop of the first page changed in between, so mounting and watching the colour are not
    // enough: showing again must apply the bar too.
    expect(host.record.statusBar).toEqual({ background: '#3F8DF7', foreground: '#ffffff' })
  })

  it('the back arrow is the user back, so a page refusal holds; showback false draws leftbtn', async () => {
    const backs: string[] = []
    const showback = reactive({ on: true })
    host = await startWidgetHost(
      defineComponent({
        setup() {
          onBackPress(({ from }) => {
            backs.push(from)
            // Returning true refuses the back, so the page stays mounted for the checks that
            // follow.
            return true
          })
          // The flag is read inside the render function; read in setup, it would be fixed at its
          // first value.
          return () => h(HeadView, { title: 'x', showback: showback.on }, { leftbtn: () => h('span', { class: 'mine' }, '筛选') })
        },
      }),
    )
    // The spy still calls the real method, so the page's back handler runs and can be checked as
    // well.
    const spy = vi.spyOn(host.nav, 'userBack')
    host.el.querySelector<HTMLElement>('.head-view__back')!.click()
    await host.settle()
    expect(spy).toHaveBeenCalledTimes(1)
    expect(backs).toEqual(['backbutton'])
    // The slot is passed from the start but must stay undrawn while the arrow is shown.
    expect(host.el.querySelector('.mine')).toBeNull()
    showback.on = false
    await nextTick()
    expect(host.el.querySelector('.head-view__back')).toBeNull()
    expect(host.el.querySelector('.mine')!.textContent).toBe('筛选')
  })
})
