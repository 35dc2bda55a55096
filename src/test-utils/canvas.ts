// The test DOM has no 2D canvas and lays nothing out: this gives every chart box a size and
// every canvas a context that records what is drawn on it, one frame per clearing of the whole.
import { vi } from 'vitest'

export interface DrawCall {
  op: string
  args: unknown[]
  /** the colour strokes and fills were made with at that moment */
  stroke: unknown
  fill: unknown
}

export interface Frame {
  canvas: HTMLCanvasElement
  calls: DrawCall[]
  /** every text drawn, in order */
  texts: string[]
}

export interface FakeCanvas {
  frames: Frame[]
  /** the frames drawn on one canvas */
  on(c: HTMLCanvasElement): Frame[]
  /** the next `n` frames throw at their first line */
  failNext(n: number): void
  box: { width: number; height: number }
  restore(): void
}

/** A text is `fontSize × 0.6` px wide per character, like a narrow sans font. */
function fontSizeOf(font: string): number {
  return Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 10)
}

export function fakeCanvas(box = { width: 320, height: 240 }, boxClass = 'chart'): FakeCanvas {
  const frames: Frame[] = []
  let failing = 0
  const contexts = new WeakMap<HTMLCanvasElement, CanvasRenderingContext2D>()

  function contextOf(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
    const state: Record<string | symbol, unknown> = { font: '10px sans-serif', strokeStyle: '#000', fillStyle: '#000', lineWidth: 1 }
    let frame: Frame | null = null
    const record = (op: string, args: unknown[]) => {
      if (op === 'clearRect' && args[0] === 0 && args[1] === 0) {
        frame = { canvas, calls: [], texts: [] }
        frames.push(frame)
      }
      // a failing frame throws at its first line, half drawn
      if (op === 'stroke' && failing > 0 && frame && !frame.calls.some((k) => k.op === 'stroke')) {
        failing -= 1
        frame.calls.push({ op: 'failed', args: [], stroke: state.strokeStyle, fill: state.fillStyle })
        throw new Error('canvas lost')
      }
      frame?.calls.push({ op, args, stroke: state.strokeStyle, fill: state.fillStyle })
      if (op === 'fillText') frame?.texts.push(String(args[0]))
    }
    return new Proxy({} as CanvasRenderingContext2D, {
      get(_t, key) {
        if (key === 'canvas') return canvas
        if (key === 'measureText') return (text: string) => ({ width: String(text).length * fontSizeOf(String(state.font)) * 0.6 })
        if (key in state) return state[key]
        return (...args: unknown[]) => record(String(key), args)
      },
      set(_t, key, value) {
        state[key] = value
        return true
      },
    })
  }

  const proto = HTMLCanvasElement.prototype
  const getContext = vi.spyOn(proto, 'getContext').mockImplementation(function (this: HTMLCanvasElement, kind: string) {
    if (kind !== '2d') return null
    let ctx = contexts.get(this)
    if (!ctx) contexts.set(this, (ctx = contextOf(this)))
    return ctx
  } as typeof proto.getContext)

  // the chart's box has a size; every other element keeps what the test DOM gives it
  const el = HTMLElement.prototype
  const saved = (['clientWidth', 'clientHeight'] as const).map((name) => [name, Object.getOwnPropertyDescriptor(el, name)] as const)
  for (const [name, desc] of saved) {
    const side = name === 'clientWidth' ? 'width' : 'height'
    Object.defineProperty(el, name, {
      configurable: true,
      get(this: HTMLElement) {
        if (this.classList?.contains(boxClass)) return box[side]
        return desc?.get ? desc.get.call(this) : 0
      },
    })
  }

  return {
    frames,
    on: (c) => frames.filter((f) => f.canvas === c),
    failNext: (n) => void (failing = n),
    box,
    restore() {
      getContext.mockRestore()
      for (const [name, desc] of saved) {
        if (desc) Object.defineProperty(el, name, desc)
        else delete (el as unknown as Record<string, unknown>)[name]
      }
    },
  }
}
