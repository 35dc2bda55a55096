#!/usr/bin/env node
// Renders the hand-drawn SVG pictures of the first screens and the account tab to PNGs
// next to them, by Chromium. A PNG is decoded off the main thread; each SVG picture is
// a small document of its own, parsed on it, which a phone feels on every first visit.
//   node scripts/raster-pictures.mjs
// The PNGs are committed; run this only when one of the SVGs changes.
import { readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const STATIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

// [file under public/static, width and height in pixels]: three times the largest size a
// 750 rpx column shows them at (390 px wide phones show 1 rpx as 0.52 px)
const MY_ICONS = ['account', 'address', 'bankcard', 'order-all', 'order-pay', 'order-receive', 'order-refund', 'order-send', 'partner', 'policy', 'setup', 'team']
const PICTURES = [
  ...MY_ICONS.map((n) => [`my/${n}.svg`, 96, 96]),
  ['my/setting.svg', 72, 72],
  ['my/avatar.svg', 192, 192],
  ['home/card-income.svg', 360, 360],
  ['home/card-trade.svg', 360, 360],
  ['home/card-active.svg', 360, 360],
  ['home/notice.svg', 64, 64],
  // a banner of gradients: as a PNG it would weigh 160 KB; the page clips its corners
  ['home/mall.svg', 1077, 343, 'jpeg'],
  ['login/logo.svg', 234, 234],
  ['login/avatar.svg', 108, 108],
]

const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] })
const page = await browser.newPage({ deviceScaleFactor: 1 })
for (const [file, w, h, type = 'png'] of PICTURES) {
  const svg = await readFile(join(STATIC, file), 'utf8')
  await page.setViewportSize({ width: w, height: h })
  const src = 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64')
  await page.setContent(`<style>html,body{margin:0;background:transparent}img{display:block;width:${w}px;height:${h}px}</style><img src="${src}">`)
  await page.locator('img').evaluate((img) => img.decode())
  const shot = type === 'jpeg' ? await page.screenshot({ type, quality: 85 }) : await page.screenshot({ omitBackground: true })
  await writeFile(join(STATIC, file.replace(/\.svg$/, type === 'jpeg' ? '.jpg' : '.png')), shot)
  console.log(file, '→', type, `${w}×${h}`)
}
await browser.close()
