// Rich text for the confirm dialog: markup from the server or a page is parsed
// into an inert document, checked against an allow-list and drawn as fresh
// nodes. Nothing is written back as an HTML string, so a parser quirk cannot
// turn the checked tree into something else (no v-html anywhere).
import { defineComponent, h, type PropType, type VNode } from 'vue'

export interface RichElement {
  tag: string
  attrs: Record<string, string>
  children: RichNode[]
}
export type RichNode = string | RichElement

const TAGS = new Set([
  'p', 'div', 'span', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'small', 'sub', 'sup',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'hr',
  'table', 'thead', 'tbody', 'tr', 'th', 'td', 'img', 'font',
])
// Dropped with everything inside them: their text is not content.
const DROP = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'noscript', 'template',
  'svg', 'math', 'textarea', 'select', 'option', 'title', 'head', 'link', 'meta', 'base', 'audio', 'video',
  'canvas', 'form', 'input', 'button', 'noembed', 'noframes', 'xmp', 'plaintext',
])
// Any other tag (a, section, center …) is unwrapped: its children stay, the tag goes.
// Links in particular are shown as their text: a tap must not leave the app.

const COMMON_ATTRS = new Set(['style', 'align', 'title'])
const TAG_ATTRS: Record<string, Set<string>> = {
  img: new Set(['src', 'alt', 'width', 'height']),
  font: new Set(['color', 'size']),
  td: new Set(['colspan', 'rowspan']),
  th: new Set(['colspan', 'rowspan']),
  ol: new Set(['start']),
}

const CSS_PROPS = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'text-align', 'text-decoration',
  'text-indent', 'line-height', 'letter-spacing', 'margin', 'margin-top', 'margin-bottom', 'margin-left',
  'margin-right', 'padding', 'padding-top', 'padding-bottom', 'padding-left', 'padding-right', 'border',
  'border-radius', 'width', 'max-width', 'height', 'vertical-align', 'white-space', 'word-break',
])
// Plain values only: words, numbers with units, #colours, and colour functions.
const CSS_VALUE = /^(?:[#\w.%\s,+-]|rgba?\(|hsla?\()*$/i
const CSS_FUNCS = /\b(?!rgba?\(|hsla?\()[a-z-]+\(/i

function safeStyle(text: string): string {
  const out: string[] = []
  for (const decl of text.split(';')) {
    const i = decl.indexOf(':')
    if (i < 0) continue
    const prop = decl.slice(0, i).trim().toLowerCase()
    const value = decl.slice(i + 1).trim()
    if (!CSS_PROPS.has(prop) || !value) continue
    // No url(), expression(), escapes, comments or at-rules can get through these.
    if (/[\\/@<>"'`;{}!]/.test(value)) continue
    if (!CSS_VALUE.test(value.replace(/\)/g, '')) || CSS_FUNCS.test(value)) continue
    out.push(`${prop}:${value}`)
  }
  return out.join(';')
}

const IMG_DATA = /^data:image\/(?:png|gif|jpe?g|webp);base64,[a-z0-9+/=\s]+$/i

/** http(s), a path of this app, or an inline raster picture; nothing that runs. */
export function safeImageSrc(src: string): string | undefined {
  const s = src.trim()
  if (IMG_DATA.test(s)) return s
  // Control characters and whitespace inside a scheme ("java\tscript:") are stripped by browsers.
  // eslint-disable-next-line no-control-regex -- these are exactly the characters to strip
  const squashed = s.replace(/[\u0000-\u0020\u007f-\u009f]/g, '')
  if (/^https?:\/\//i.test(squashed)) return s
  if (/^\/(?!\/)/.test(squashed) && !/^[^/]*:/.test(squashed)) return s
  return undefined
}

function cleanAttrs(el: Element, tag: string): Record<string, string> {
  const attrs: Record<string, string> = {}
  const allowed = TAG_ATTRS[tag]
  for (const { name, value } of Array.from(el.attributes)) {
    const n = name.toLowerCase()
    if (n.startsWith('on')) continue
    if (!COMMON_ATTRS.has(n) && !allowed?.has(n)) continue
    if (n === 'style') {
      const s = safeStyle(value)
      if (s) attrs.style = s
    } else if (n === 'src') {
      const s = safeImageSrc(value)
      if (s) attrs.src = s
    } else if (n === 'width' || n === 'height' || n === 'size' || n === 'colspan' || n === 'rowspan' || n === 'start') {
      if (/^\d{1,4}%?$/.test(value.trim())) attrs[n] = value.trim()
    } else if (n === 'color') {
      if (/^(#[0-9a-f]{3,8}|[a-z]{3,20})$/i.test(value.trim())) attrs.color = value.trim()
    } else if (n === 'align') {
      if (/^(left|right|center|justify)$/i.test(value.trim())) attrs.align = value.trim().toLowerCase()
    } else {
      attrs[n] = value
    }
  }
  return attrs
}

const MAX_DEPTH = 40

function walk(node: Node, depth: number, out: RichNode[]): void {
  if (node.nodeType === 3) {
    const t = node.nodeValue ?? ''
    if (t) out.push(t)
    return
  }
  if (node.nodeType !== 1) return // comments, processing instructions
  const el = node as Element
  const tag = el.tagName.toLowerCase()
  if (DROP.has(tag) || depth > MAX_DEPTH) return
  const children: RichNode[] = []
  for (const c of Array.from(el.childNodes)) walk(c, depth + 1, children)
  if (!TAGS.has(tag)) {
    out.push(...children)
    return
  }
  if (tag === 'img') {
    const attrs = cleanAttrs(el, tag)
    if (attrs.src) out.push({ tag, attrs, children: [] })
    return
  }
  out.push({ tag, attrs: cleanAttrs(el, tag), children: tag === 'br' || tag === 'hr' ? [] : children })
}

/** The markup as a tree of allowed elements and plain texts. */
export function sanitizeRichText(markup: unknown): RichNode[] {
  const text = markup === undefined || markup === null ? '' : String(markup)
  if (!text) return []
  // A parsed document without a browsing context: nothing in it loads or runs.
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${text}`, 'text/html')
  const out: RichNode[] = []
  for (const c of Array.from(doc.body.childNodes)) walk(c, 0, out)
  return out
}

function render(nodes: RichNode[]): Array<VNode | string> {
  return nodes.map((n) => (typeof n === 'string' ? n : h(n.tag, { ...n.attrs }, render(n.children))))
}

/** Draws a sanitised tree; texts stay texts. */
export const RichText = defineComponent({
  name: 'RichText',
  props: { nodes: { type: Array as PropType<RichNode[]>, required: true } },
  setup(props) {
    return () => h('div', { class: 'rich-text' }, render(props.nodes))
  },
})
