#!/usr/bin/env node
// Renders the sandbox's promotion posters with Chromium and writes them, base64, to
// sandbox/poster-pictures.ts (real JPEG, PNG and WebP data, a few kB each), and draws the
// pictures of the poster and notice pages under public/static/. The files are committed;
// run this only when a picture changes:  node scripts/make-posters.mjs
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Taken from the script's own location, one level above scripts/, so the output paths hold
 * whatever directory the command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'sandbox', 'poster-pictures.ts')
/**
 * Poster size in CSS pixels. The page renders at a scale of 1.5, so each picture comes out 360 ×
 * 540 pixels.
 */
const W = 240
const H = 360

/** [key, file type, colours, headline, line below, small print] */
const POSTERS = [
  ['hlb-1', 'jpeg', ['#ff7a45', '#d4380d'], '合利宝电签', '刷卡秒到 费率透明', '新机具 限时领取'],
  ['hlb-2', 'jpeg', ['#ffa940', '#d46b08'], '激活返现', '每台最高返 99 元', '合利宝 · 伙伴专享'],
  ['hlb-3', 'png', ['#ff4d4f', '#a8071a'], '开门红', '首月交易 再享奖励', '合利宝 · 活动海报'],
  ['hlb-4', 'jpeg', ['#fa8c16', '#ad4e00'], '轻松展业', '一台机具 多种收款', '合利宝 · 电签K5'],
  ['hlb-5', 'jpeg', ['#f759ab', '#9e1068'], '商户首选', '扫码刷卡 一机搞定', '合利宝 · 商户版'],
  ['hlb-6', 'webp', ['#ff7875', '#cf1322'], '伙伴招募', '加入团队 共享分润', '合利宝 · 招募令'],
  ['hlb-7', 'jpeg', ['#ffc069', '#d48806'], '到账快', 'T+0 实时结算', '合利宝 · 结算说明'],
  ['hlb-8', 'jpeg', ['#ff9c6e', '#d4380d'], '服务到家', '专属客服 一对一', '合利宝 · 服务承诺'],
  ['hlb-9', 'png', ['#ffd666', '#d48806'], '年终冲刺', '交易达标 奖励翻倍', '合利宝 · 冲刺季'],
  ['znl-1', 'jpeg', ['#73d13d', '#237804'], '正能量', '每一次努力 都算数', '早安 · 伙伴们'],
  ['znl-2', 'jpeg', ['#36cfc9', '#006d75'], '坚持', '日拱一卒 功不唐捐', '正能量 · 每日一句'],
  ['znl-3', 'png', ['#40a9ff', '#0050b3'], '出发', '目标在前 步履不停', '正能量 · 周一见'],
  ['ld-1', 'jpeg', ['#597ef7', '#10239e'], '联动优势', '智能POS 新品上市', '大屏 · 快捷 · 稳定'],
  ['ld-2', 'webp', ['#85a5ff', '#1d39c4'], '智能收款', '支持扫码与刷卡', '联动优势 · 智能POS'],
  ['hyb-1', 'jpeg', ['#9254de', '#391085'], '会员宝', '电签大机 任你选', '会员宝 · 新机到货'],
  ['hxh-1', 'jpeg', ['#13c2c2', '#00474f'], '合享惠', '费率优惠 月月有', '合享惠 · 电签'],
  ['hxh-2', 'png', ['#5cdbd3', '#006d75'], '惠享生活', '小店收款 更省心', '合享惠 · 商户活动'],
]

/**
 * Builds the page for one POSTERS row, read by position with the key skipped. The texts go into
 * the markup unescaped, so a row must not hold characters such as < or &.
 */
function html([, type, [c1, c2], head, line, small]) {
  // PNG keeps flat colours small; the gradients go to the lossy types
  const bg = type === 'png' ? c2 : `linear-gradient(160deg,${c1},${c2})`
  // A blurred shadow would add many in-between shades, which PNG has to store exactly; the lossy
  // types take it cheaply.
  const shadow = type === 'png' ? 'none' : '0 3px 10px rgba(0,0,0,.2)'
  // The texts sit at fixed offsets: a headline starts at 110px and one line of it takes about 44px
  // (38 × 1.15), ending near 154px, above the line at 170px. A headline long enough to wrap would
  // run into that line. The darker colour c2 also tints the card's text and the striped square,
  // which is drawn from gradients and encodes nothing.
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;width:${W}px;height:${H}px;overflow:hidden}
body{font-family:'Noto Sans CJK SC','Noto Sans CJK JP',sans-serif;color:#fff;
background:${bg};position:relative}
.ring{position:absolute;border-radius:50%;border:14px solid rgba(255,255,255,.16)}
.r1{width:220px;height:220px;right:-80px;top:-70px}.r2{width:140px;height:140px;left:-60px;bottom:40px}
.brand{position:absolute;left:18px;top:16px;font-size:13px;letter-spacing:2px;opacity:.9;font-weight:700}
.head{position:absolute;left:18px;right:18px;top:110px;font-size:38px;font-weight:900;line-height:1.15;text-shadow:${shadow}}
.line{position:absolute;left:18px;right:18px;top:170px;font-size:17px;font-weight:500}
.card{position:absolute;left:18px;right:18px;bottom:22px;height:64px;border-radius:12px;background:rgba(255,255,255,.95);
color:${c2};display:flex;align-items:center;padding:0 12px;box-sizing:border-box;font-size:13px;font-weight:700}
.qr{width:44px;height:44px;margin-left:auto;border-radius:6px;
background:repeating-linear-gradient(90deg,${c2} 0 4px,#fff 4px 8px),${c2};opacity:.85}
</style></head><body><div class="ring r1"></div><div class="ring r2"></div>
<div class="brand">VELMORA</div><div class="head">${head}</div><div class="line">${line}</div>
<div class="card"><span>${small}</span><span class="qr"></span></div></body></html>`
}

/**
 * playwright-core brings no browser of its own, so the executable must be named; an empty
 * CHROMIUM_PATH falls back to the default path too.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
/**
 * One page serves both the posters and the icons, so the 1.5 scale applies to the icons as well.
 */
const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 1.5 })
const lines = []
// The posters are rendered one after another because they share the page: each setContent replaces
// the poster before it.
for (const p of POSTERS) {
  const [key, type] = p
  await page.setContent(html(p))
  // Waits until the fonts have loaded and layout has settled, so the screenshot shows the final
  // text.
  await page.evaluate(() => document.fonts.ready)
  let b64
  if (type === 'webp') {
    // Chromium's screenshots are PNG or JPEG; WebP goes through a canvas
    const png = (await page.screenshot({ type: 'png' })).toString('base64')
    // The callback runs inside the page and cannot see this script's variables, so the PNG is
    // handed over as an argument and the result comes back as a string.
    b64 = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = 'data:image/png;base64,' + src
      // Until the image is decoded its width and height may still be 0, which would give an empty
      // canvas.
      await img.decode()
      const c = document.createElement('canvas')
      // Sized by the image's real pixels (360 × 540), so the drawing is neither cropped nor
      // scaled.
      c.width = img.width
      c.height = img.height
      c.getContext('2d').drawImage(img, 0, 0)
      // toDataURL returns "data:image/webp;base64,…"; the part after the comma is kept, so b64 has
      // the same form in all three branches.
      return c.toDataURL('image/webp', 0.6).split(',')[1]
    }, png)
  } else if (type === 'png') {
    b64 = (await page.screenshot({ type: 'png' })).toString('base64')
  } else {
    b64 = (await page.screenshot({ type: 'jpeg', quality: 55 })).toString('base64')
  }
  // The type doubles as the MIME subtype, hence 'jpeg' in POSTERS rather than 'jpg'. The keys are
  // quoted because they contain a hyphen.
  lines.push(`  '${key}': 'data:image/${type};base64,${b64}',`)
  // Four base64 characters carry three bytes, so 8192 characters are reported as 6 kB.
  console.log(key, type, Math.round((b64.length * 3) / 4 / 1024) + ' kB')
}

// The pages' own pictures: [file under public/static/, width in px, SVG, height when not square]
const ICONS = [
  [
    // the empty-list picture that every list shows when it has nothing
    '1206.png',
    300,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 240"><ellipse cx="150" cy="206" rx="110" ry="14" fill="#eef1f6"/>
<path d="M70 110 L150 80 L230 110 L230 186 L150 212 L70 186 Z" fill="#dfe6f1"/><path d="M150 132 L230 110 L230 186 L150 212 Z" fill="#cfd9ea"/>
<path d="M70 110 L150 132 L150 212 L70 186 Z" fill="#e7edf6"/><path d="M70 110 L150 132 L124 158 L44 134 Z" fill="#f3f6fb"/>
<path d="M230 110 L150 132 L176 158 L256 134 Z" fill="#e9eef7"/><circle cx="214" cy="56" r="18" fill="none" stroke="#c3cfe3" stroke-width="6"/>
<path d="M227 69 L244 86" stroke="#c3cfe3" stroke-width="8" stroke-linecap="round"/><circle cx="92" cy="58" r="5" fill="#d6dfee"/><circle cx="118" cy="34" r="3.5" fill="#d6dfee"/></svg>`,
    240,
  ],
  [
    'img/announce/announce.png',
    96,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7db2ff"/><stop offset="1" stop-color="#3675f4"/></linearGradient></defs>
<rect width="48" height="48" rx="14" fill="url(#a)"/><path d="M13 21h5l10-7v20l-10-7h-5a2 2 0 0 1-2-2v-2a2 2 0 0 1 2-2z" fill="#fff"/>
<path d="M32 19a7 7 0 0 1 0 10M35 15.5a12 12 0 0 1 0 17" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/></svg>`,
  ],
  [
    'py.png',
    120,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="#fff"/>
<g transform="translate(24 24)">${[0, 60, 120, 180, 240, 300]
      .map((r, i) => `<path d="M0 -3 L0 -15 A15 15 0 0 1 11 -10 Z" transform="rotate(${r})" fill="${['#f5a623', '#f8d948', '#7ed321', '#4a90e2', '#9b59b6', '#e94b5b'][i]}"/>`)
      .join('')}<circle r="4.5" fill="#fff"/></g></svg>`,
  ],
  [
    'wexin.png',
    120,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="#2dc100"/>
<ellipse cx="20" cy="21" rx="11" ry="9" fill="#fff"/><path d="M13 27l-2 5 6-3z" fill="#fff"/>
<ellipse cx="30" cy="28" rx="9" ry="7.5" fill="#e9f9e3"/><path d="M35 33l2 4-5-2.5z" fill="#e9f9e3"/>
<circle cx="16.5" cy="20" r="1.6" fill="#2dc100"/><circle cx="23.5" cy="20" r="1.6" fill="#2dc100"/>
<circle cx="27.5" cy="27.5" r="1.3" fill="#2dc100"/><circle cx="32.5" cy="27.5" r="1.3" fill="#2dc100"/></svg>`,
  ],
]
// Without a fourth entry the height equals the width: 'py.png' is laid out at 120 × 120,
// '1206.png' at 300 × 240.
for (const [file, size, svg, high = size] of ICONS) {
  // A screenshot covers the viewport, so this sets the picture's size; at the page's scale a width
  // of 96 gives a file 144 pixels wide.
  await page.setViewportSize({ width: size, height: high })
  // replace with a string pattern changes the first match, the outer svg tag, which has only a
  // viewBox and so needs an explicit size. As a block it leaves no inline gap around it.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${high}" style="display:block" `)}</body></html>`)
  const out = join(ROOT, 'public', 'static', file)
  await mkdir(dirname(out), { recursive: true })
  // omitBackground drops the browser's white page, so the area outside the drawing stays
  // transparent.
  await writeFile(out, await page.screenshot({ type: 'png', omitBackground: true }))
  console.log('wrote', out)
}
await browser.close()

// Written last and in one go: if a render throws, the previous poster file stays as it was, though
// icons already drawn have been replaced.
await writeFile(
  OUT,
  `// Generated by scripts/make-posters.mjs: the sandbox's poster pictures as data URLs.\n` +
    `export const POSTER_PICTURES: Record<string, string> = {\n${lines.join('\n')}\n}\n`,
)
console.log('wrote', OUT)
