/*
 * Tests the confirm dialog through its drawn DOM and the rich-text sanitiser directly. Each dialog
 * test mounts a small page, opens the dialog through its component reference, presses the real
 * buttons and moves a fake clock across the delay before a callback. The sanitiser tests feed
 * markup, styles and image addresses in and compare the resulting tree, flattened by three small
 * helpers, with what may remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startWidgetHost, type WidgetHost } from '@/widget-lab/test-host'
import { sanitizeRichText, safeImageSrc, type RichNode } from './rich-text'
import Tooltip from './tooltip.vue'
import type { TooltipOptions } from './tooltip-model'

let host: WidgetHost | undefined
let dlg: { open(o: TooltipOptions): void } | undefined

const Page = defineComponent({
  // The ref function gets null on unmount, and the last instance is kept then.
  setup: () => () => h(Tooltip, { ref: (r: any) => (dlg = r ?? dlg) }),
})

beforeEach(async () => {
  // Promises stay real, so Vue can still redraw while the callback delay stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  host = await startWidgetHost(Page)
})
afterEach(() => {
  host?.unmount()
  host = undefined
  vi.useRealTimers()
})

const q = (sel: string) => host!.el.querySelector<HTMLElement>(sel)
/**
 * Covers both ways of being hidden: the element is absent, or it is present with display none.
 */
const shown = () => {
  const p = q('.tooltip')
  return !!p && p.style.display !== 'none'
}
const buttons = () => Array.from(host!.el.querySelectorAll<HTMLButtonElement>('.tooltip__btn')).map((b) => b.textContent?.trim())

describe('tooltip', () => {
  it('one button; the dimmed background does nothing; the callback runs 300 ms after the button, once', async () => {
    const confirm = vi.fn()
    dlg!.open({ msg: '请输入金额', showCancel: false, confirm })
    await host!.settle()
    expect(shown()).toBe(true)
    expect(q('.tooltip__msg')!.textContent).toBe('请输入金额')
    expect(buttons()).toEqual(['确定'])
    // Without content the scrolling area is not drawn at all, rather than drawn empty.
    expect(q('.tooltip__content')).toBeNull()

    q('.van-overlay')!.click()
    await host!.settle()
    expect(shown()).toBe(true)

    const btn = q('.tooltip__btn--confirm')!
    // Both presses come before a redraw, so the button is still there for the second one. The
    // first press has already taken the callbacks off the model, which leaves the second nothing
    // to schedule.
    btn.click()
    btn.click()
    await host!.settle()
    expect(shown()).toBe(false)
    vi.advanceTimersByTime(299)
    expect(confirm).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(confirm).toHaveBeenCalledWith('confirm')
    vi.advanceTimersByTime(1000)
    expect(confirm).toHaveBeenCalledTimes(1)
  })

  it('each opening resets texts and callbacks; a missing callback only closes', async () => {
    const first = vi.fn()
    dlg!.open({ msg: 'A', cancelText: '再想想', confirmText: '提交', cancel: first, confirm: first })
    await host!.settle()
    expect(buttons()).toEqual(['再想想', '提交'])
    // Opens over the dialog still shown, without a close in between. Nothing of A may survive: the
    // texts fall back to their defaults and both callbacks become undefined, so the cancel press
    // below runs nothing.
    dlg!.open({ msg: 'B' })
    await host!.settle()
    expect(q('.tooltip__msg')!.textContent).toBe('B')
    expect(buttons()).toEqual(['取消', '确定'])
    q('.tooltip__btn--cancel')!.click()
    vi.advanceTimersByTime(300)
    await host!.settle()
    expect(first).not.toHaveBeenCalled()
    expect(shown()).toBe(false)
  })

  it('a dialog opened again inside the 300 ms keeps its own callbacks', async () => {
    const second = vi.fn()
    // B is opened from A's own callback, when the 300 ms are up. Closing A cleared its callbacks
    // at the press, not after the delay, so nothing wipes the one set for B.
    dlg!.open({ msg: 'A', confirm: () => dlg!.open({ msg: 'B', confirm: second }) })
    await host!.settle()
    q('.tooltip__btn--confirm')!.click()
    vi.advanceTimersByTime(300)
    await host!.settle()
    expect(q('.tooltip__msg')!.textContent).toBe('B')
    q('.tooltip__btn--confirm')!.click()
    vi.advanceTimersByTime(300)
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('content is drawn as sanitised rich text in its scrolling area', async () => {
    // Each part takes another way through the sanitiser. The paragraph keeps its colour, the
    // picture goes because its source x is neither http(s), inline data nor a path starting with a
    // slash, the script goes with its text, and the link leaves only its text.
    dlg!.open({
      msg: '确认',
      content: '<p style="color:red">转给<b>张明</b></p><img src="x" onerror="window.pwned=1"><script>window.pwned=2</script><a href="javascript:window.pwned=3">链接</a>',
    })
    await host!.settle()
    const box = q('.tooltip__content')!
    expect(box.querySelector('p')!.style.color).toBe('red')
    expect(box.querySelector('b')!.textContent).toBe('张明')
    expect(box.querySelector('script, img, a, [onerror]')).toBeNull()
    expect(box.textContent).toBe('转给张明链接')
    // the test DOM never runs handlers, so look at what was drawn: no handler, address or
    // script reached any element of the dialog
    const drawn = Array.from(host!.el.querySelectorAll('.tooltip *'))
    // Collects attribute names instead of a yes or no, so a failing run shows which one got
    // through.
    expect(drawn.flatMap((el) => Array.from(el.attributes).filter((a) => /^on|^(href|src|xlink:href)$/i.test(a.name)).map((a) => a.name))).toEqual([])
    expect(host!.el.querySelector('script')).toBeNull()
    expect(host!.el.innerHTML).not.toMatch(/javascript:|pwned/)
  })
})

/**
 * Lists a parent before its children. The attrs helper below walks in the same order, so entries
 * of both lists match by position.
 */
const tags = (nodes: RichNode[]): string[] =>
  nodes.flatMap((n) => (typeof n === 'string' ? [] : [n.tag, ...tags(n.children)]))
const attrs = (nodes: RichNode[]): Array<Record<string, string>> =>
  nodes.flatMap((n) => (typeof n === 'string' ? [] : [n.attrs, ...attrs(n.children)]))
const text = (nodes: RichNode[]): string => nodes.map((n) => (typeof n === 'string' ? n : text(n.children))).join('')

describe('the rich-text sanitiser', () => {
  // Columns are markup, remaining tags and remaining text. In the noscript row DOMParser reads
  // with scripting off, so the inner closing tag is just part of a title value and everything goes
  // with the outer element.
  it.each([
    ['<script>alert(1)</script>ok', [], 'ok'],
    ['<img src=x onerror=alert(1)>', [], ''],
    ['<svg onload=alert(1)><circle/></svg>', [], ''],
    ['<iframe src="javascript:alert(1)"></iframe>', [], ''],
    ['<a href="javascript:alert(1)">点我</a>', [], '点我'],
    ['<div onclick="alert(1)" onmouseover="x()">文字</div>', ['div'], '文字'],
    ['<style>*{display:none}</style>正文', [], '正文'],
    ['<math><mi xlink:href="javascript:alert(1)">x</mi></math>', [], ''],
    ['<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', [], ''],
    ['<form action="https://evil"><input name=a><button>提交</button></form>', [], ''],
  ])('%s', (markup, expectTags, expectText) => {
    const out = sanitizeRichText(markup)
    expect(tags(out)).toEqual(expectTags)
    expect(text(out)).toBe(expectText)
    for (const a of attrs(out)) for (const k of Object.keys(a)) expect(k.startsWith('on')).toBe(false)
  })

  // The background and background-image rows already fail on the property name. The width row has
  // an allowed name and fails on its value, and the backslash alone refuses the escaped colour.
  it.each([
    ['color: red; font-weight: bold', 'color:red;font-weight:bold'],
    ['background-color: rgb(255, 0, 0)', 'background-color:rgb(255, 0, 0)'],
    ['background: url(javascript:alert(1))', ''],
    ['background-image: url("https://x/y.png")', ''],
    ['width: expression(alert(1))', ''],
    ['color: re\\64', ''],
    ['position: fixed; top: 0; z-index: 9999', ''],
    ['font-size: 14px; behavior: url(x.htc)', 'font-size:14px'],
  ])('style %s → %s', (style, out) => {
    // Single quotes around the attribute, because one of the styles contains double quotes that
    // would end it early.
    const [el] = sanitizeRichText(`<span style='${style}'>x</span>`)
    // When no declaration survives, the style attribute is left off; the empty string stands for
    // that here.
    expect(typeof el === 'string' ? undefined : el.attrs.style ?? '').toBe(out)
  })

  // The row with a tab is refused because control characters are removed before the scheme is
  // judged. Two leading slashes would name another host, so they do not count as a path of the
  // app.
  it.each([
    ['https://img.example.com/a.png', true],
    ['/static/1206.png', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['javascript:alert(1)', false],
    [' java\tscript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['//evil.example/x.png', false],
    ['vbscript:msgbox(1)', false],
  ])('image source %s allowed: %s', (src, ok) => {
    expect(safeImageSrc(src) !== undefined).toBe(ok)
  })

  it('keeps allowed structure and plain text as text', () => {
    // The parser decodes the entities into the characters of a tag, but they stay in a text node:
    // the text shows them and the list of tags has no b.
    const out = sanitizeRichText('<p align="left">政策：<font color="#f00">0.55%</font><br>&lt;b&gt;不是标签&lt;/b&gt;</p>')
    expect(tags(out)).toEqual(['p', 'font', 'br'])
    expect(attrs(out)).toEqual([{ align: 'left' }, { color: '#f00' }, {}])
    expect(text(out)).toBe('政策：0.55%<b>不是标签</b>')
  })
})
