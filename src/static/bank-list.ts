// The payout banks a bank card can belong to; only the bank-card pages read it,
// so it stays out of the settings every page loads.
export interface BankEntry {
  id: number
  en: string
  name: string
  value: number
  label: string
  icon: string
}

const BANKS: Array<[number, string, string, string]> = [
  [101, 'CCB', '中国建设银行', 'jianshe.png'],
  [102, 'BOC', '中国银行', 'zhongguo.png'],
  [103, 'ABC', '中国农业银行', 'nongye.png'],
  [104, 'ICBC', '中国工商银行', 'gongshang.png'],
  [105, 'CMBC', '中国民生银行', 'minsheng.png'],
  [106, 'CMB', '招商银行', 'zhaoshang.png'],
  [107, 'CIB', '兴业银行', 'xingye.png'],
  [108, 'CEB', '中国光大银行', 'guangda.png'],
  [109, 'COMM', '交通银行', 'jiaotong.png'],
  [110, 'CITIC', '中信银行', 'zhongxin.png'],
  [111, 'CUB', '农商银行', 'nongshang.png'],
  [112, 'HXBANK', '华夏银行', 'huaxia.png'],
  [113, 'SPDB', '浦发银行', 'pufa.png'],
  [114, 'GDB', '广发银行', 'guangfa.png'],
  [115, 'SPABANK', '平安银行', 'pingan.png'],
  [116, 'PSBC', '中国邮政储蓄银行', 'youzheng.png'],
]

export const bankList: BankEntry[] = BANKS.map(([id, en, name, file]) => ({
  id,
  en,
  name,
  value: id,
  label: name,
  icon: '/static/img/bankimg/' + file,
}))
