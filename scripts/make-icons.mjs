#!/usr/bin/env node
// Draws the app's icon pictures: each entry of ICONS is an SVG, rendered to a PNG under
// public/static/ by Chromium. Add a picture by adding an entry and running
//   node scripts/make-icons.mjs [name-filter] [--sheet preview.png]
// The PNGs are committed; this script only needs running when a picture changes.
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Taken from the script's own location, so the PNGs land in the same place whatever directory the
 * command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'public', 'static')
/**
 * `||` rather than `??`, so an empty CHROMIUM_PATH also falls back to the default path.
 */
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
/** PNG edge in pixels; the tiles show them at about 90 rpx, so this is sharp on dense screens */
const SIZE = 120

/**
 * Mixes a colour with white: f = 0 keeps it and f = 1 gives white. With f = 0.35, [0, 176, 9]
 * becomes [89, 204, 95], the light corner of that tile's gradient.
 */
const shade = ([r, g, b], f) => [r, g, b].map((c) => Math.round(c + (255 - c) * f))
const rgb = (c) => `rgb(${c.join(',')})`

/**
 * A rounded tile in the entry's colour (a soft gradient) holding a white glyph drawn on a
 * 96 by 96 grid. Strokes are 6 wide with round ends unless a shape says otherwise.
 */
function tile(color, glyph) {
  // Accepts the colour with or without spaces after the commas; both spellings occur in ICONS. It
  // must be three decimal numbers, since a hex colour would turn into NaN here.
  const base = color.split(',').map((s) => Number(s.trim()))
  // The preview sheet puts many tiles into one document, where url(#id) finds the first element
  // with that id. A fixed id would paint all tiles with the first one's gradient; tiles that share
  // a colour can share an id because their gradients are equal.
  const id = 'g' + base.join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="${SIZE}" height="${SIZE}">
<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${rgb(shade(base, 0.35))}"/><stop offset="1" stop-color="${rgb(base)}"/>
</linearGradient></defs>
<rect x="4" y="4" width="88" height="88" rx="26" fill="url(#${id})"/>
<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
</svg>`
}

/**
 * Put on a shape inside the glyph group to make it solid white: its own attributes win over the
 * group's fill="none" and white stroke, so the shape also gains no outline width.
 */
const W = 'fill="#fff" stroke="none"'

// Reused pieces
const person = (x, y, s = 1) =>
  `<circle cx="${x}" cy="${y}" r="${7 * s}"/><path d="M${x - 13 * s} ${y + 25 * s} a${13 * s} ${13 * s} 0 0 1 ${26 * s} 0"/>`
/**
 * x is the left edge of the first bar and base the y they all stand on. SVG's y grows downwards,
 * so a bar starts at base - h: bars(22, 76, [18, 30, 24]) puts bars at x 22, 35 and 48 with tops
 * at 58, 46 and 52.
 */
const bars = (x, base, hs, w = 8, gap = 5) =>
  hs.map((h, i) => `<rect x="${x + i * (w + gap)}" y="${base - h}" width="${w}" height="${h}" rx="2" ${W}/>`).join('')
/**
 * A page outline at a fixed place, its top right corner cut from (56,20) to (68,32). The fold is
 * not included; an entry that wants it adds its own path through those two points.
 */
const doc = `<path d="M30 20 H56 L68 32 V72 a4 4 0 0 1 -4 4 H32 a4 4 0 0 1 -4 -4 V24 a4 4 0 0 1 4 -4 Z"/>`
/**
 * dx and dy move the whole sign to make room for a second shape: percent(-6, 0) centres the
 * circles at x 28 and 50, clear of the arrow that starts at x 63.
 */
const percent = (dx = 0, dy = 0) =>
  `<circle cx="${34 + dx}" cy="${35 + dy}" r="6"/><circle cx="${56 + dx}" cy="${59 + dy}" r="6"/><path d="M${60 + dx} ${28 + dy} L${30 + dx} ${66 + dy}"/>`
/**
 * (cx, cy) is the point where the arms meet the stem, not the middle of the sign, which reaches 11
 * units above and 13 below at s = 1. The stroke scales with the shape: at s = 0.8 it is 4 wide
 * instead of 5, so a small sign does not clog.
 */
const yuan = (cx, cy, s = 1) =>
  `<path d="M${cx - 8 * s} ${cy - 11 * s} L${cx} ${cy} L${cx + 8 * s} ${cy - 11 * s} M${cx} ${cy} V${cy + 13 * s} M${cx - 8 * s} ${cy + 2 * s} H${cx + 8 * s} M${cx - 8 * s} ${cy + 8 * s} H${cx + 8 * s}" stroke-width="${5 * s}"/>`

/** A bare glyph in one colour on a transparent ground (the tab bar's icons). */
function line(color, glyph, size = 66) {
  // The colour goes into the SVG as written, so it is any CSS colour such as '#B8B8B8', not the
  // "r,g,b" text that tile() parses.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="${size}" height="${size}">
<g fill="none" stroke="${color}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
</svg>`
}

/**
 * The keys become file names, so renaming one changes which PNGs are written. Strokes are 7 wide,
 * as set by line(), unless a path gives its own width.
 */
const TAB_GLYPHS = {
  home: `<path d="M16 44 L48 18 L80 44"/><path d="M26 38 V76 H70 V38"/><path d="M42 76 V56 H54 V76"/>`,
  tongji: `<path d="M18 78 H78"/><path d="M28 66 V50 M44 66 V30 M60 66 V42 M76 66 V22" stroke-width="9"/>`,
  shoppingmall: `<path d="M14 20 H26 L34 62 H72 L80 32 H30"/><circle cx="38" cy="76" r="5"/><circle cx="68" cy="76" r="5"/>`,
  tuiguang: `<rect x="18" y="18" width="60" height="60" rx="8"/><circle cx="38" cy="38" r="7"/><path d="M18 66 L40 48 L56 60 L66 52 L78 62"/>`,
  my: `<circle cx="48" cy="34" r="15"/><path d="M18 80 a30 26 0 0 1 60 0"/>`,
}
/**
 * Two files per glyph, grey for the normal state and blue for the selected one: home gives
 * tabbar/home.png and tabbar/home-select.png. The values are finished SVG text, which svgOf passes
 * through without adding a tile.
 */
const TAB_ICONS = Object.fromEntries(
  Object.entries(TAB_GLYPHS).flatMap(([name, glyph]) => [
    [`tabbar/${name}.png`, line('#B8B8B8', glyph)],
    [`tabbar/${name}-select.png`, line('#3675F4', glyph)],
  ]),
)

// The payout banks' pictures: one bank building, told apart by each bank's colour.
// They are drawn, not the banks' own marks.
const BANK_GLYPH = `<path d="M22 38 L48 22 L74 38 Z"/><path d="M30 46 V64 M42 46 V64 M54 46 V64 M66 46 V64"/><path d="M24 72 H72"/>`
/**
 * Each key names a file under img/bankimg/, and each value is a tile colour in the "r,g,b" form.
 */
const BANK_COLOURS = {
  jianshe: '0,66,150',
  zhongguo: '177,28,36',
  nongye: '0,146,108',
  gongshang: '199,0,11',
  minsheng: '0,101,157',
  zhaoshang: '200,21,46',
  xingye: '0,56,140',
  guangda: '108,34,125',
  jiaotong: '26,64,140',
  zhongxin: '190,16,46',
  nongshang: '0,128,74',
  huaxia: '215,0,15',
  pufa: '0,51,122',
  guangfa: '210,40,30',
  pingan: '240,100,20',
  youzheng: '0,120,60',
}
/**
 * The pair follows tile()'s parameter order, because svgOf spreads it into that call: jianshe
 * gives 'img/bankimg/jianshe.png' with ['0,66,150', BANK_GLYPH].
 */
const BANK_ICONS = Object.fromEntries(
  Object.entries(BANK_COLOURS).map(([name, colour]) => [`img/bankimg/${name}.png`, [colour, BANK_GLYPH]]),
)

/** file under public/static/ → [colour "r,g,b", glyph] for a tile, or a whole SVG text */
export const ICONS = {
  ...TAB_ICONS,
  ...BANK_ICONS,
  // function menu
  'img/icons/wodezhanghu.png': ['245,94,239', `<rect x="20" y="30" width="56" height="40" rx="7"/><path d="M26 30 L60 20 L64 30"/><path d="M76 44 H62 a6 6 0 0 0 0 12 H76" /><circle cx="63" cy="50" r="2.5" ${W}/>`],
  'img/icons/huokuanguanli.png': ['0,176,9', `<circle cx="48" cy="48" r="25"/>${yuan(48, 48)}`],
  'img/icons/jijufenpei.png': ['7,197,192', `<rect x="30" y="18" width="36" height="60" rx="7"/><rect x="37" y="26" width="22" height="14" rx="2" ${W}/><g ${W}><circle cx="40" cy="50" r="3"/><circle cx="48" cy="50" r="3"/><circle cx="56" cy="50" r="3"/><circle cx="40" cy="59" r="3"/><circle cx="48" cy="59" r="3"/><circle cx="56" cy="59" r="3"/></g><path d="M42 69 H54"/>`],
  'img/icons/quanxshezhi.png': ['255,171,113', `<circle cx="36" cy="40" r="13"/><path d="M45 49 L72 76 M62 66 L70 58 M54 58 L60 52"/>`],
  'img/icons/adjiustrate.png': ['255,171,113', `${percent(-6, 0)}<path d="M72 72 V34 M63 43 L72 34 L81 43"/>`],
  'img/icons/record-adjust.png': ['255,171,113', `${doc}<path d="M36 42 H52 M36 52 H60 M36 62 H48"/><path d="M56 20 V32 H68" stroke-width="5"/>`],
  'img/icons/zhongduankucun.png': ['255,171,113', `<path d="M48 18 L74 31 V63 L48 76 L22 63 V31 Z"/><path d="M22 31 L48 44 L74 31 M48 44 V76"/><path d="M35 24.5 L61 37.5" stroke-width="5"/>`],
  'img/icons/tuanduiguanli.png': ['213,22,28', `${person(38, 34)}<circle cx="62" cy="36" r="6"/><path d="M58 50 a12 12 0 0 1 16 12"/>`],
  'img/icons/zijinquanxian.png': ['56,126,248', `<path d="M48 18 L72 27 V46 C72 61 61 71 48 77 C35 71 24 61 24 46 V27 Z"/><path d="M37 47 L45 55 L60 39"/>`],
  'img/icons/zhengcefenp.png': ['149,184,255', `<rect x="22" y="20" width="30" height="38" rx="5"/><path d="M29 31 H45 M29 40 H45"/><path d="M52 48 H60 V30 H74 M60 48 V66 H74"/><path d="M69 25 L74 30 L69 35 M69 61 L74 66 L69 71" stroke-width="5"/>`],
  'img/icons/zhengcezhuanhuan.png': ['232,160,41', `<path d="M24 38 H70 M60 28 L70 38 L60 48"/><path d="M72 60 H26 M36 50 L26 60 L36 70"/>`],
  'img/icons/xiugaijihuifanxian.png': ['197,163,234', `<path d="M70 42 A23 23 0 1 0 66 62"/><path d="M72 28 V43 H58"/>${yuan(47, 49, 0.8)}`],
  'img/icons/shengqingmx.png': ['7,197,192', `<rect x="24" y="22" width="48" height="56" rx="7"/><rect x="38" y="16" width="20" height="12" rx="4" ${W}/><path d="M34 44 H38 M46 44 H62 M34 56 H38 M46 56 H62 M34 68 H38 M46 68 H56"/>`],
  'img/icons/dijiaxiugai.png': ['213,22,28', `<path d="M20 48 L48 20 H72 a4 4 0 0 1 4 4 V48 L48 76 Z"/><circle cx="62" cy="34" r="5" ${W}/><path d="M38 50 L50 62" stroke-width="5"/>`],
  'img/icons/jijuhuibo.png': ['255,171,113', `<path d="M34 28 L22 40 L34 52"/><path d="M22 40 H56 a16 16 0 0 1 0 32 H40"/>`],
  'img/icons/jijuhuabo.png': ['149,184,255', `<rect x="24" y="22" width="48" height="56" rx="7"/><rect x="38" y="16" width="20" height="12" rx="4" ${W}/><path d="M36 52 L45 61 L61 43"/>`],
  'img/icons/tixianjiangli.png': ['245,94,239', `<rect x="22" y="40" width="52" height="36" rx="5"/><rect x="18" y="30" width="60" height="12" rx="4"/><path d="M48 30 V76"/><path d="M48 30 C40 18 28 22 34 30 M48 30 C56 18 68 22 62 30"/>`],
  'img/icons/feilvxiugai.png': ['149,184,255', `${percent(-8, -4)}<path d="M58 74 L60 64 L76 48 L84 56 L68 72 Z" stroke-width="5"/>`],
  'img/icons/jianglishenghe.png': ['0,176,9', `<path d="M48 18 L56 36 L76 38 L61 51 L66 71 L48 60 L30 71 L35 51 L20 38 L40 36 Z"/>`],
  'img/icons/alltotal.png': ['7, 197, 192', `<path d="M46 24 A26 26 0 1 0 72 50 H46 Z"/><path d="M54 18 A24 24 0 0 1 78 42 H54 Z" ${W}/>`],
  'img/icons/xinzengtongji.png': ['7, 197, 192', `${bars(22, 76, [18, 30, 24])}<path d="M22 76 H74"/><path d="M66 20 V40 M56 30 H76"/>`],
  'img/icons/jihuolv.png': ['255, 171, 113', `<path d="M22 64 A26 26 0 1 1 74 64"/><path d="M48 64 L62 42"/><circle cx="48" cy="64" r="5" ${W}/><path d="M30 42 L34 45 M48 36 V40 M66 42 L62 45" stroke-width="4"/>`],
  'img/tj/yuejiaoyiliang.png': ['149, 184, 255', `<rect x="20" y="24" width="56" height="52" rx="7"/><path d="M20 38 H76 M34 18 V28 M62 18 V28"/>${bars(31, 68, [12, 20, 16], 7, 6)}`],
  'img/tj/jixingyuejiaoyi.png': ['236, 72, 3', `<rect x="20" y="20" width="26" height="44" rx="5"/><rect x="25" y="26" width="16" height="10" rx="2" ${W}/><path d="M29 54 H37"/>${bars(54, 76, [18, 34, 26], 6, 4)}<path d="M20 76 H80"/>`],
  'img/icons/zoushitu.png': ['232, 160, 41', `<path d="M20 70 L38 50 L50 60 L74 32"/><path d="M62 30 H76 V44"/><path d="M20 78 H76" stroke-width="4"/>`],
  'img/icons/ph.png': ['213, 22, 28', `<path d="M32 22 H64 V40 a16 16 0 0 1 -32 0 Z"/><path d="M32 28 H22 a10 10 0 0 0 12 16 M64 28 H74 a10 10 0 0 1 -12 16"/><path d="M48 56 V66 M36 74 H60"/>`],
  'img/icons/teamactive.png': ['236, 72, 3', `${person(36, 32)}<circle cx="64" cy="58" r="14" ${W}/><path d="M57 58 L62 63 L71 53" stroke="rgb(236,72,3)" stroke-width="5"/>`],
  'img/icons/hlbStatistics.png': ['236, 72, 3', `<rect x="20" y="20" width="56" height="56" rx="9"/><path d="M30 62 L42 48 L52 56 L66 36"/><g ${W}><circle cx="42" cy="48" r="4"/><circle cx="52" cy="56" r="4"/><circle cx="66" cy="36" r="4"/></g>`],
  'img/tj/taijuntongji.png': ['233, 31, 31', `${bars(24, 74, [22, 34, 16, 28], 7, 6)}<path d="M18 50 H78" stroke-dasharray="6 6" stroke-width="4"/><path d="M20 78 H76" stroke-width="4"/>`],
  // the app's own picture (the browser tab's icon)
  'favicon.png': ['54,117,244', `<rect x="30" y="16" width="36" height="64" rx="7"/><rect x="37" y="25" width="22" height="16" rx="2" ${W}/><path d="M40 52 L48 64 L56 52"/>`],
  // the statistics tab's trend and activation cards
  'img/tj/soushitu-icon.png': ['21, 154, 255', `<path d="M20 70 L38 50 L50 60 L74 32"/><path d="M62 30 H76 V44"/><path d="M20 78 H76" stroke-width="4"/>`],
  'img/tj/jhl.png': ['254, 175, 74', `<path d="M48 20 A28 28 0 1 1 20 48" stroke-width="10"/><path d="M20 48 A28 28 0 0 1 48 20" stroke-width="10" stroke-opacity="0.45"/>`],
  // the home tab's "全部" tile
  'img/icons/all.png': ['197,163,234', `<rect x="22" y="22" width="20" height="20" rx="5"/><rect x="54" y="22" width="20" height="20" rx="5"/><rect x="22" y="54" width="20" height="20" rx="5"/><circle cx="64" cy="64" r="10" ${W}/>`],
}

/**
 * Turns either form of entry into SVG text, so the PNG loop and the preview sheet draw a picture
 * from the same source.
 */
const svgOf = (entry) => (typeof entry === 'string' ? entry : tile(...entry))

/**
 * Picks the names first, then draws them one after another in a single browser and, when asked,
 * repeats the same selection on a labelled sheet.
 */
async function main() {
  const args = process.argv.slice(2)
  const sheetAt = args.indexOf('--sheet')
  // Removes the flag together with its value, so args[0] is the filter on either side of it: `home
  // --sheet p.png` and `--sheet p.png home` mean the same. With no path after the flag, sheet is
  // undefined and no preview is made.
  const sheet = sheetAt >= 0 ? args.splice(sheetAt, 2)[1] : undefined
  const filter = args[0]
  // A case-sensitive substring match on the whole relative path, so `bankimg` redraws all the
  // banks and `home` both states of that tab icon. Without a filter everything is drawn.
  const names = Object.keys(ICONS).filter((n) => !filter || n.includes(filter))
  // A mistyped filter stops here, before a browser is started, instead of ending quietly with
  // nothing written.
  if (names.length === 0) throw new Error(`no icon matches "${filter}"`)

  // playwright-core comes without a browser of its own, so the executable has to be named.
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  // From here on a failed render or write must still reach the finally block, or the Chromium
  // process would be left running.
  try {
    // With a scale factor of 1 a CSS pixel is one PNG pixel, so a tile comes out at 120 by 120; a
    // factor of 2 would double every picture.
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
    for (const name of names) {
      // Each call replaces the page's content, so exactly one svg is present when the locator
      // below looks for it. The zero margin keeps a 120-pixel tile inside the 120-pixel viewport.
      await page.setContent(`<html><body style="margin:0;background:transparent">${svgOf(ICONS[name])}</body></html>`)
      // Captures just the svg's box, so tab icons come out at their own 66 pixels. omitBackground
      // drops the browser's white page, which keeps the area outside a tile's rounded corners
      // transparent.
      const png = await page.locator('svg').screenshot({ omitBackground: true })
      const file = join(OUT, name)
      // Creates the folders of a new path, and with recursive set it does not fail when they
      // already exist.
      await mkdir(dirname(file), { recursive: true })
      await writeFile(file, png)
      console.log('wrote', join('public/static', name))
    }
    if (sheet) {
      // a labelled preview of every picture drawn, for checking them by eye
      const cells = names
        .map((n) => `<figure style="margin:8px;width:130px;text-align:center;font:11px sans-serif">${svgOf(ICONS[n])}<figcaption>${n.split('/').pop()}</figcaption></figure>`)
        .join('')
      // A separate, wider page: each figure takes 130 + 2 × 8 = 146 pixels, so six fit in a row of
      // 900. The grey ground set below makes the white and transparent parts visible.
      const p = await browser.newPage({ viewport: { width: 900, height: 600 } })
      await p.setContent(`<body style="margin:0;display:flex;flex-wrap:wrap;background:#f4f5f7">${cells}</body>`)
      // fullPage lets the picture grow past the 600-pixel viewport when there are more rows. A
      // relative path is taken from the current directory, unlike the icons' fixed output folder.
      await p.screenshot({ path: sheet, fullPage: true })
      console.log('wrote', sheet)
    }
  } finally {
    await browser.close()
  }
}

// Draws only when run as a script, so another module can import ICONS without starting a browser.
// The first test covers a process that has no script path, where argv[1] is undefined.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Reports any failure with a non-zero exit status, so a calling script can tell. PNGs written
  // before the failure stay on disk.
  main().catch((e) => {
    console.error(e)
    process.exit(1)
  })
}
