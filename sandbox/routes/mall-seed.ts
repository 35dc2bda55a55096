// The mall's catalogue and the seeded carts. Hand-written goods carry the cases the pages
// must show right (a drop of exactly 10 and one just under, sold counts either side of
// 10000, stock 0, a free model, goods off sale and deleted, ids of different lengths);
// the rest fill the lists so that paging has several pages in every family but 万创云.
import type { CartLine, Goods } from '../seed'

const IMG = '/static/img/goods/'

interface Line {
  family: [number, string]
  /** models and their fees, in list order */
  models: Array<[number, number]>
  name: string
  baseName: string
  img: string
}

const LINES: Line[] = [
  { family: [1, '合利宝'], models: [[101, 99], [102, 199]], name: '合利宝电签POS', baseName: '合利宝电签', img: 'hlb-k3.png' },
  { family: [2, '联动优势'], models: [[201, 149]], name: '联动优势智能POS', baseName: '联动优势智能POS', img: 'ld-smart.png' },
  { family: [3, '会员宝'], models: [[301, 99], [302, 299]], name: '会员宝电签', baseName: '会员宝', img: 'hyb.png' },
  { family: [4, '合享惠'], models: [[401, 129]], name: '合享惠电签', baseName: '合享惠电签', img: 'hxh.png' },
]

const goodsOf = (
  id: number,
  line: Line,
  o: Partial<Goods> & Pick<Goods, 'sale_price' | 'market_price' | 'sales_num' | 'stock_quantity'>,
): Goods => ({
  id,
  goods_name: line.name,
  goods_img: IMG + line.img,
  state: 0,
  ancestor_id: line.family[0],
  ancestor_name: line.family[1],
  create_at: 1735689600 + id * 3600,
  goods_details: '支持银行卡、云闪付、扫码\n4G全网通\n激活返现',
  product_base_id: line.models.map(([m]) => m).join(','),
  service_fee: line.models.map(([, f]) => f).join(','),
  product_base_name: line.baseName,
  ...o,
})

const [HLB, LD, HYB, HXH] = LINES as [Line, Line, Line, Line]

const SPECIAL: Goods[] = [
  goodsOf(301, HLB, { sale_price: 99, market_price: 199, sales_num: 1260, stock_quantity: 500 }),
  goodsOf(302, LD, { sale_price: 149, market_price: 299, sales_num: 438, stock_quantity: 120, goods_details: '大屏智能终端\n支持电子签名' }),
  goodsOf(303, HYB, { sale_price: 89, market_price: 168, sales_num: 802, stock_quantity: 0, goods_details: '小巧便携\n秒到账' }),
  goodsOf(304, HXH, { goods_name: '合享惠电签(旧款)', sale_price: 79, market_price: 129, sales_num: 95, stock_quantity: 12, state: 1, goods_details: '已停售' }),
  goodsOf(9, LD, { goods_name: '联动优势智能POS(首发款)', sale_price: 199, market_price: 299, sales_num: 20, stock_quantity: 8, state: 2 }),
  // the free model comes first in its lists; 30000 sold reads "3万"
  goodsOf(1010, { ...HLB, models: [[102, 0], [101, 99]] }, {
    goods_name: '合利宝电签K5套装', goods_img: IMG + 'hlb-k5.png', sale_price: 109, market_price: 119, sales_num: 30000, stock_quantity: 3,
  }),
  goodsOf(305, HYB, { goods_name: '会员宝大机', goods_img: IMG + 'hxh-big.png', sale_price: 100.01, market_price: 110, sales_num: 15000, stock_quantity: 60 }),
  goodsOf(306, HXH, { goods_name: '合享惠电签Pro', sale_price: 88.5, market_price: 98.5, sales_num: 9999, stock_quantity: 25 }),
  goodsOf(307, HLB, { goods_name: '合利宝电签POS(双模)', sale_price: 129.9, market_price: 139.89, sales_num: 10000, stock_quantity: 1000 }),
]

const FILLERS: Goods[] = Array.from({ length: 65 }, (_, i) => {
  const line = LINES[i % LINES.length]!
  const id = 308 + i
  const sale = 69 + (i % 7) * 10
  return goodsOf(id, line, {
    goods_name: `${line.name} ${String.fromCharCode(65 + (i % 26))}${Math.floor(i / 4) + 1}`,
    sale_price: sale,
    market_price: sale + [0, 5, 20, 60][i % 4]!,
    sales_num: (i * 137) % 4000,
    stock_quantity: 5 + ((i * 29) % 300),
  })
})

export const goods: Goods[] = [...SPECIAL, ...FILLERS]

/**
 * The demo agent's cart: models added out of numeric order, a pair above the stock (1010
 * holds 3), goods off sale (304) and deleted (9), ids whose text order is not their numeric
 * order (9, 301, 1010).
 */
export const demoCart: CartLine[] = [
  { goods_id: 301, pairs: [[101, 2], [102, 1]] },
  { goods_id: 302, pairs: [[201, 1]] },
  { goods_id: 1010, pairs: [[101, 1], [102, 5]] },
  { goods_id: 304, pairs: [[401, 1]] },
  { goods_id: 9, pairs: [[201, 2]] },
]
