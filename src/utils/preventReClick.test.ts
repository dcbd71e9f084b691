// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, ref, withDirectives, type Ref } from 'vue'
import { preventReClick } from './preventReClick'

// The guard's window is a timer, so a fake clock lets a test stop one millisecond before its end.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Mounts one guarded element per entry. The render function reads the `shown` and `disabled` refs,
 * so changing either renders again and runs the directive's hooks.
 */
function mount(buttons: { ms?: number; disabled?: Ref<boolean>; tag?: string }[], shown = ref(true)) {
  const handlers = buttons.map(() => vi.fn())
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp(
    defineComponent({
      setup: () => () =>
        shown.value
          ? h(
              'div',
              buttons.map((b, i) =>
                withDirectives(h(b.tag ?? 'button', { id: 'b' + i, disabled: b.disabled?.value, onClick: handlers[i] }, [h('span', 'ok')]), [
                  [preventReClick, b.ms],
                ]),
              ),
            )
          : null,
    }),
  )
  app.mount(root)
  const el = (i: number) => document.getElementById('b' + i) as HTMLElement
  // `dispatchEvent` ignores the `pointer-events` style, so a second tap does reach the guard's
  // listener. With `inner` the click starts at the child span and still passes the guarded parent
  // in the capture phase.
  const tap = (i: number, inner = false) =>
    (inner ? el(i).firstElementChild! : el(i)).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
  return { handlers, el, tap, app }
}

describe('preventReClick', () => {
  it('takes a tap once per 2000 ms window, then again', () => {
    const { handlers, el, tap } = mount([{}])
    tap(0)
    expect(el(0).style.pointerEvents).toBe('none')
    // At 1999 ms the window is still open; the one millisecond added below closes it.
    vi.advanceTimersByTime(1999)
    tap(0, true)
    expect(handlers[0]).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(el(0).style.pointerEvents).toBe('')
    tap(0)
    expect(handlers[0]).toHaveBeenCalledTimes(2)
  })

  it('uses the value given in ms', () => {
    const { handlers, tap } = mount([{ ms: 500 }])
    tap(0)
    vi.advanceTimersByTime(500)
    tap(0)
    expect(handlers[0]).toHaveBeenCalledTimes(2)
  })

  // a disabled native button gets no click at all; the guard matters for other elements
  it('a disabled element swallows the tap and opens no window', async () => {
    const disabled = ref(true)
    const { handlers, el, tap } = mount([{ disabled, tag: 'div' }])
    // The event is kept in a variable so that `defaultPrevented` can be read afterwards.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    el(0).dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
    expect(handlers[0]).not.toHaveBeenCalled()
    expect(el(0).style.pointerEvents).toBe('')
    disabled.value = false
    // Vue renders again in a microtask; without this await the element would still be disabled at
    // the tap.
    await Promise.resolve()
    tap(0)
    expect(handlers[0]).toHaveBeenCalledTimes(1)
  })

  it('two guarded elements do not block each other', () => {
    const { handlers, tap } = mount([{}, {}])
    tap(0)
    tap(1)
    expect(handlers.map((h) => h.mock.calls.length)).toEqual([1, 1])
  })

  it('leaves no timer behind when the element goes away', async () => {
    const shown = ref(true)
    const { tap } = mount([{}], shown)
    tap(0)
    expect(vi.getTimerCount()).toBe(1)
    shown.value = false
    // Removal also waits for the render, after which the directive's `unmounted` clears the timer.
    await Promise.resolve()
    expect(vi.getTimerCount()).toBe(0)
  })
})
