// Shape checks for what users type. None of the patterns carries a flag: a flagless
// test keeps no lastIndex between calls, so this one table can be shared by every page
// (and a replace with a pattern removes its first hit only). Patterns run over UTF-16
// code units, so a character outside the BMP is seen as its two surrogate halves.
export const regular = Object.freeze({
  re_num: /^[0-9]+$/,
  // "", ".5", "12", "1.25" pass; "1." and three decimals fail
  re_floatNum: /^[0-9]*(\.[0-9]{1,2})?$/,
  re_En_Num: /^[A-Za-z0-9]+$/,
  // a positive whole number, leading zeros allowed
  re_numInt: /^[0-9]*[1-9][0-9]*$/,
  // anchored at the end only
  re_Three: /\.[0-9]{3}$/,
  re_zh: /^[\u4E00-\u9FA5]+$/,
  // used as a search: a hit is a character that is not allowed (an emoji always hits)
  re_zh_en_NOEmoji: /[^\u4E00-\u9FA5A-Za-z0-9_-]/,
  re_mobile: /^1[3-9][0-9]{9}$/,
  // loose on purpose: "." is any character, so the separators may be letters too
  re_email: /^\w+((.\w+)|(-\w+))@[A-Za-z0-9]+((.|-)[A-Za-z0-9]+).[A-Za-z0-9]+$/,
  // 15, 16 or 19 digits
  re_bankCard: /^[1-9]([0-9]{14}|[0-9]{15}|[0-9]{18})$/,
  // area, year (18xx, 19xx, 20xx, 3xxx), month, day (not checked against the month), sequence, check digit
  re_idCard: /^[1-9][0-9]{5}(18|19|20|3[0-9])[0-9]{2}(0[1-9]|1[0-2])(0[1-9]|[12][0-9]|3[01])[0-9]{3}[0-9Xx]$/,
  // the first range spans the surrogates too, so non-BMP characters pass as their halves
  re_Cn_Num_En: /^[\u4E00-\uFA29\uE7C7-\uE7F3A-Za-z0-9]+$/,
  // 6 to 16 letters and digits, at least one of each
  re_Pass: /^(?![0-9]+$)(?![A-Za-z]+$)[0-9A-Za-z]{6,16}$/,
  // Chinese names, the middle dot of transcribed names, and a lone lowercase "s" as the set has always had it
  re_Name: /^[\u4E00-\u9FA5\uF900-\uFA2D\u00B7s]{2,6}$/,
})

export type Regular = typeof regular
export type RegularName = keyof Regular
