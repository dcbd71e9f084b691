// The drawing pad of the test page: strokes of points, each point with the width its pen
// pressure (and speed) gives it while smoothing is on; undo takes back the last stroke.
export interface PadPoint {
  x: number
  y: number
  /** 0 to 1; mice and headless browsers report a constant */
  pressure: number
  t: number
  /** the line's width up to this point */
  w: number
}

/** What saving the pad gives: the picture's temporary file and whether anything was drawn. */
export interface PadSave {
  isEmpty: boolean
  tempFilePath: string
}

export interface PadOptions {
  penColor: string
  penSize: number
  openSmooth: boolean
  /** the saved picture is turned a quarter to lie in landscape */
  landscape?: boolean
}

export default class SignPad {
  strokes: PadPoint[][] = []
  private drawing: PadPoint[] | null = null

  constructor(public options: PadOptions) {}

  get isEmpty(): boolean {
    return this.strokes.length === 0
  }

  /** The width at p: the pen size, thicker with pressure and thinner with speed while smoothing. */
  widthAt(prev: PadPoint | undefined, x: number, y: number, pressure: number, t: number): number {
    const size = this.options.penSize
    if (!this.options.openSmooth) return size
    const p = pressure > 0 ? pressure : 0.5
    const speed = prev ? Math.hypot(x - prev.x, y - prev.y) / Math.max(1, t - prev.t) : 0
    const w = size * (0.6 + p) * Math.max(0.4, 1 - speed / 4)
    // the width eases towards the new value: no steps along a line
    return prev ? prev.w * 0.6 + w * 0.4 : w
  }

  begin(x: number, y: number, pressure: number, t: number): PadPoint {
    const pt = { x, y, pressure, t, w: this.widthAt(undefined, x, y, pressure, t) }
    this.drawing = [pt]
    this.strokes.push(this.drawing)
    return pt
  }

  move(x: number, y: number, pressure: number, t: number): PadPoint | null {
    const s = this.drawing
    if (!s) return null
    const prev = s[s.length - 1]
    const pt = { x, y, pressure, t, w: this.widthAt(prev, x, y, pressure, t) }
    s.push(pt)
    return pt
  }

  end(): void {
    this.drawing = null
  }

  undo(): void {
    this.drawing = null
    this.strokes.pop()
  }

  clear(): void {
    this.drawing = null
    this.strokes = []
  }

  /** Draws every stroke on a 2D context. */
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    ctx.clearRect(0, 0, width, height)
    for (const s of this.strokes) for (let i = 0; i < s.length; i++) this.segment(ctx, s[i - 1], s[i])
  }

  segment(ctx: CanvasRenderingContext2D, a: PadPoint | undefined, b: PadPoint): void {
    ctx.strokeStyle = ctx.fillStyle = this.options.penColor
    ctx.lineCap = ctx.lineJoin = 'round'
    if (!a) {
      ctx.beginPath()
      ctx.arc(b.x, b.y, b.w / 2, 0, Math.PI * 2)
      ctx.fill()
      return
    }
    ctx.lineWidth = b.w
    ctx.beginPath()
    ctx.moveTo(a.x, a.y)
    ctx.lineTo(b.x, b.y)
    ctx.stroke()
  }
}
