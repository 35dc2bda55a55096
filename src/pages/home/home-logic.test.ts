/*
 * Checks the home tab's rules and its digit roller without mounting a page. Hour, date and, for
 * single frames, the random source are passed in, which makes the results exact. The roller tests
 * start a roll, advance fake timers and then read the card objects, because the roller reports its
 * work by writing into them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cardFigure } from '@/components/homeswiper/figure'
import { FigureRoller, figuresOf, greeting, initialCards, isStatsRecord, rollFrame, todayYYMMDD, withDefaults } from './home-logic'

describe('greeting by the hour', () => {
  const info = { company_name: '明远支付', real_name: '张明', name: 'my' }
  // The hours sit on both sides of each limit, and a limit belongs to the later greeting: 5 still
  // gets the night line, 6 the morning one.
  it.each([
    [0, '明远支付,您辛苦了！'],
    [5, '明远支付,您辛苦了！'],
    [6, '早上好！明远支付'],
    [8, '早上好！明远支付'],
    [9, '上午好！明远支付'],
    [11, '上午好！明远支付'],
    [12, '中午好！明远支付'],
    [13, '下午好！明远支付'],
    [16, '下午好！明远支付'],
    [17, '晚上好！明远支付'],
    [23, '晚上好！明远支付'],
  ])('%d h', (hour, text) => {
    expect(greeting(hour, info)).toBe(text)
  })

  it('takes company_name, else real_name, else name; nothing without a record', () => {
    expect(greeting(10, { company_name: '', real_name: '李娜', name: '娜姐商务' })).toBe('上午好！李娜')
    expect(greeting(10, { name: '娜姐商务' })).toBe('上午好！娜姐商务')
    expect(greeting(10, undefined)).toBe('')
  })
})

describe('today figures', () => {
  it('sums exactly; a missing or unreadable field counts as 0', () => {
    // In floating point 0.1 + 0.2 gives 0.30000000000000004; the Big sum stays 0.3. Empty sums are
    // '0', not '0.00', as formatting is left to cardFigure.
    expect(figuresOf({ chan_subsidy_benefit: 0.1, mch_subsidy_benefit: 0.2 })).toEqual(['0.3', '0', '0'])
    // Income is 600 + 1286.35 + 128.6 + 452.88 + 0.2 + 300 + 0.1 = 2768.13; numeric texts such as
    // '128.6' count like numbers.
    expect(
      figuresOf({
        chan_active_benefit: 600,
        chan_benefit: 1286.35,
        goods_benefit: '128.6',
        mch_benefit: 452.88,
        mch_subsidy_benefit: 0.2,
        mch_active_benefit: 300,
        chan_subsidy_benefit: 0.1,
        chan_trade_amount: 86250.5,
        mch_trade_amount: 42318.27,
        chan_device_active: 12,
        mch_device_active: '7',
      }),
    ).toEqual(['2768.13', '128568.77', '19'])
    // String() would write 1e21 with an exponent; Big's toFixed writes all the digits out.
    expect(figuresOf({ chan_benefit: 'abc', mch_benefit: null, chan_trade_amount: 1e21 } as never)).toEqual([
      '0',
      '1000000000000000000000',
      '0',
    ])
  })

  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [[], false],
    [{}, false],
    [{ daily_date: '261228' }, true],
  ])('%o is a day record: %s', (data, yes) => {
    expect(isStatsRecord(data)).toBe(yes)
  })

  // Cards 0 and 1 hold money, card 2 a count. 1234567.899 ends in .89, where rounding would give
  // .90.
  it.each([
    [0, '1234567.899', '1,234,567.89'],
    [1, '0.3', '0.30'],
    [0, '', '0.00'],
    [2, '19', '19'],
    [2, 12345, '12,345'],
    [2, '', '0'],
  ] as const)('card %d shows %o as %s: money cut, not rounded, with commas; the count whole', (card, money, text) => {
    expect(cardFigure(card, money)).toBe(text)
  })

  it('writes the day as YYMMDD on the device', () => {
    expect(todayYYMMDD(new Date(2026, 0, 5, 23, 59))).toBe('260105')
  })
})

describe('rolling digits', () => {
  // Just below 1, so random digits take their highest value: floor(0.9999 × 10) = 9, and for a
  // leading 2 floor(0.9999 × 3) = 2.
  const max = () => 0.9999
  it('shows the first k characters, "." kept, the first digit no higher than its own', () => {
    expect(rollFrame('2768.13', 1, 0, max)).toBe('2')
    expect(rollFrame('2768.13', 5, 0, max)).toBe('2999.')
    expect(rollFrame('2768.13', 100, 0, max)).toBe('2999.99')
    expect(rollFrame('2768.13', 100, 0, () => 0)).toBe('0000.00')
    expect(rollFrame('19', 2, 2, max)).toBe('19')
  })

  it('shows zeros for a figure not above 0', () => {
    expect(rollFrame('0', 50, 0)).toBe('0.00')
    expect(rollFrame('-5', 50, 1)).toBe('0.00')
    expect(rollFrame('', 50, 2)).toBe(0)
  })
})

describe('FigureRoller', () => {
  // The roller's default clock looks up the global setInterval when roll is called, so it gets the
  // fake one.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs 100 frames of 20 ms, then shows the figures', () => {
    const cards = initialCards()
    const roller = new FigureRoller(cards, () => ['10.5', '200', '3'])
    roller.roll(['10.5', '200', '3'])
    expect(roller.rolling).toBe(true)
    // 1980 ms is frame 99 of 100; the next tick ends the roll.
    vi.advanceTimersByTime(1980)
    expect(roller.rolling).toBe(true)
    vi.advanceTimersByTime(20)
    expect(roller.rolling).toBe(false)
    expect(cards.map((c) => c.money)).toEqual(['10.5', '200', '3'])
  })

  it('all zero: shown at once, nothing rolls', () => {
    const cards = initialCards()
    const roller = new FigureRoller(cards, () => '')
    roller.roll(withDefaults(['', '', '']))
    expect(roller.rolling).toBe(false)
    expect(cards.map((c) => c.money)).toEqual(['0.00', '0.00', 0])
  })

  it('ends on the last answered figures when they differ from its own', () => {
    const cards = initialCards()
    let latest: unknown = ''
    const roller = new FigureRoller(cards, () => latest)
    roller.roll(['5', '5', '1'])
    // Changed after the roll has begun: the roller asks for the latest figures at its end, where
    // the empty middle one becomes '0.00'.
    latest = ['8.8', '', '2']
    vi.advanceTimersByTime(2000)
    expect(cards.map((c) => c.money)).toEqual(['8.8', '0.00', '2'])
  })

  it('paused (the tab hidden), it writes no frames but still its end; resumed, frames again', () => {
    const cards = initialCards()
    const roller = new FigureRoller(cards, () => ['9', '9', '9'])
    roller.roll(['5.5', '55', '5'])
    vi.advanceTimersByTime(100)
    roller.pause()
    // set writes even while paused, as pause holds back just the frames; the 25 ticks that follow
    // are still counted.
    roller.set(['1', '1', '1'])
    vi.advanceTimersByTime(500)
    expect(cards.map((c) => c.money)).toEqual(['1', '1', '1'])
    roller.resume()
    vi.advanceTimersByTime(20)
    // A frame of '5.5' has three characters, such as '3.7', so random digits cannot produce the
    // '1' by chance.
    expect(cards.map((c) => c.money)).not.toEqual(['1', '1', '1'])
    roller.pause()
    vi.advanceTimersByTime(2000)
    expect(roller.rolling).toBe(false)
    expect(cards.map((c) => c.money)).toEqual(['9', '9', '9'])
  })

  it('stops writing once stopped', () => {
    const cards = initialCards()
    const roller = new FigureRoller(cards, () => '')
    roller.roll(['5', '5', '1'])
    vi.advanceTimersByTime(100)
    roller.stop()
    // Copied out because the roller changes the card objects in place. After stop the roll's end
    // does not run either, so the mid-roll digits remain.
    const frozen = cards.map((c) => c.money)
    vi.advanceTimersByTime(3000)
    expect(cards.map((c) => c.money)).toEqual(frozen)
  })
})
