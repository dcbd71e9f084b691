// The native animation module's step chains: an element goes through a list of steps, each a
// set of styles reached in its own time. Run on the browser's animation engine, so nothing
// runs on the page's thread between steps; outside a browser (tests) a chain ends at once.

export interface StepStyles {
  opacity?: number
  scale?: number
  translateY?: number
}

export interface AnimationStep extends StepStyles {
  /** ms to reach these styles; 0 sets them at once */
  duration: number
  timingFunction?: 'linear' | 'ease' | 'ease-in' | 'ease-out' | 'ease-in-out'
}

export interface RunningChain {
  cancel(): void
  /** resolves when the chain is over or cancelled (a repeating chain only when cancelled) */
  finished: Promise<void>
}

interface Animatable {
  animate?(frames: Keyframe[], o: KeyframeAnimationOptions): Animation
}

const frameOf = (s: StepStyles, offset: number, easing: string): Keyframe => {
  const f: Keyframe = { offset, easing }
  if (s.opacity !== undefined) f.opacity = s.opacity
  const t = [s.translateY !== undefined ? `translateY(${s.translateY}px)` : '', s.scale !== undefined ? `scale(${s.scale})` : ''].filter(Boolean).join(' ')
  if (t) f.transform = t
  return f
}

/**
 * Runs the steps on an element one after the other (`repeat`: from the first again, until
 * cancelled). The last step's styles stay once the chain ends.
 */
export function runSteps(el: unknown, steps: AnimationStep[], o: { repeat?: boolean } = {}): RunningChain {
  const target = el as Animatable | null | undefined
  if (!steps.length || !target || typeof target.animate !== 'function') return { cancel() {}, finished: Promise.resolve() }
  const total = steps.reduce((n, s) => n + Math.max(0, s.duration), 0)
  const frames: Keyframe[] = []
  let at = 0
  // a first step without time is where the chain starts
  if (steps[0].duration <= 0) frames.push(frameOf(steps[0], 0, steps[1]?.timingFunction ?? 'linear'))
  else frames.push({ offset: 0 })
  for (let i = 0; i < steps.length; i++) {
    const s = steps[i]
    if (i === 0 && s.duration <= 0) continue
    at += Math.max(0, s.duration)
    frames.push(frameOf(s, total ? at / total : 1, steps[i + 1]?.timingFunction ?? 'linear'))
  }
  // the easing of a frame is the one of the step that leaves it
  for (let i = 0; i < frames.length - 1; i++) frames[i].easing = steps[Math.min(steps.length - 1, i + (steps[0].duration <= 0 ? 1 : 0))].timingFunction ?? 'linear'
  const anim = target.animate(frames, { duration: Math.max(1, total), iterations: o.repeat ? Infinity : 1, fill: 'forwards' })
  return {
    cancel: () => anim.cancel(),
    finished: anim.finished.then(
      () => undefined,
      () => undefined,
    ),
  }
}
