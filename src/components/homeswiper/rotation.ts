// The home cards' rotation: one card every 3900 ms (wait 3300, animate 300, settle 300),
// and a vertical swipe of at least 50 px steps by hand.

export const WAIT_MS = 3300
export const CHANGE_MS = 300
export const RESTART_MS = 300
export const SWIPE_PX = 50
export const MAX_PULL_PX = 100

type Timer = ReturnType<typeof setTimeout>

export class CardRotation {
  index = 0
  isTransition = false
  startY = 0
  moveY = 0
  readonly standard = SWIPE_PX
  private wait: Timer | undefined
  private change: Timer | undefined
  private restart: Timer | undefined
  // a touch that began during a change is ignored to its end, whatever the flag does meanwhile
  private tracking = false

  constructor(
    private count = 3,
    private onChange: () => void = () => {},
  ) {}

  private clear(): void {
    clearTimeout(this.wait)
    clearTimeout(this.change)
    clearTimeout(this.restart)
    this.wait = this.change = this.restart = undefined
  }

  private step(by: 1 | -1): void {
    this.index = (this.index + by + this.count) % this.count
    this.onChange()
  }

  /** (Re)starts the rotation; also the home's `clearTime` on every show. */
  toRun(): void {
    this.isTransition = false
    this.clear()
    this.onChange()
    this.wait = setTimeout(() => {
      if (this.isTransition) return
      this.isTransition = true
      this.onChange()
      this.change = setTimeout(() => {
        this.step(1)
        this.restart = setTimeout(() => {
          this.isTransition = false
          this.toRun()
        }, RESTART_MS)
      }, CHANGE_MS)
    }, WAIT_MS)
  }

  touchStart(y: number): void {
    if (this.isTransition) {
      this.tracking = false
      return
    }
    this.tracking = true
    this.startY = y
    this.moveY = y
    this.isTransition = false
    this.clear()
    this.onChange()
  }

  touchMove(y: number): void {
    if (this.isTransition || !this.tracking) return
    this.moveY = y
    this.onChange()
  }

  /** How far the card follows the finger, px (at most 100 downward). */
  get offset(): number {
    return Math.min(this.moveY - this.startY, MAX_PULL_PX)
  }

  touchEnd(): void {
    const d = this.moveY - this.startY
    if (d >= SWIPE_PX) this.step(1)
    else if (d <= -SWIPE_PX) this.step(-1)
    this.startY = 0
    this.moveY = 0
    this.tracking = false
    this.toRun()
  }

  destroy(): void {
    this.clear()
  }
}
