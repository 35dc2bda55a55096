import { getTfiex2, money_mainjs } from '@/mixins/filters'

/** A card's figure as shown: money cut (not rounded) to two decimals with commas; the count whole. */
export function cardFigure(card: number, money: string | number | '' | undefined): string {
  if (card === 2) return money_mainjs(money as string | number) || '0'
  return getTfiex2(money_mainjs(money as string | number))
}
