// @vitest-environment happy-dom
// How a view hosts its class and hands its children to it, mounted for real.
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, useTemplateRef, type App } from 'vue'
import { mergeParts, useHandOver, useModel, type Emit } from './model'

let app: App | null = null
afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
})

function mount(root: ReturnType<typeof defineComponent>): HTMLElement {
  const el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp(root)
  app.mount(el)
  return el
}

type CounterProps = { label?: string }
type CounterEmits = { change: [n: number] }

/** A component class as the app writes them: props object, emit, life cycle by name. */
class Counter {
  n = 0
  log: string[]
  constructor(
    readonly props: CounterProps,
    private readonly emit: Emit<CounterEmits>,
    log: string[],
  ) {
    this.log = log
  }
  get title(): string {
    return `${this.props.label ?? ''}:${this.n}`
  }
  created(): void {
    this.log.push(`created in document: ${document.body.textContent?.includes(':') ?? false}`)
  }
  mounted(): void {
    this.log.push(`mounted in document: ${document.body.textContent?.includes(this.title) ?? false}`)
  }
  unmounted(): void {
    this.log.push('unmounted')
  }
  bump(): void {
    this.n += 1
    this.emit('change', this.n)
  }
}

describe('useModel', () => {
  it('calls created before the first render, mounted once in the document, unmounted when the view goes', async () => {
    const log: string[] = []
    const changes: number[] = []
    const state = reactive({ label: '甲', on: true })
    let model: Counter | null = null
    const CounterView = defineComponent({
      props: { label: String },
      emits: ['change'],
      setup(props, { emit }) {
        const m = useModel(() => new Counter(props, emit, log))
        model = m
        return () => h('span', m.title)
      },
    })
    const el = mount(
      defineComponent({
        setup: () => () => (state.on ? h(CounterView, { label: state.label, onChange: (n: number) => changes.push(n) }) : null),
      }),
    )
    expect(log).toEqual(['created in document: false', 'mounted in document: true'])

    // the instance is reactive, and reads the props object live
    model!.bump()
    state.label = '乙'
    await nextTick()
    expect([el.textContent, changes]).toEqual(['乙:1', [1]])

    state.on = false
    await nextTick()
    expect(log.at(-1)).toBe('unmounted')
  })
})

describe('useHandOver and mergeParts', () => {
  type Part = { name: string }
  type Parts = { a?: Part; b?: Part }

  /** The class side: what it holds, and every hand-over of fresh parts. */
  class Host {
    held: Parts = {}
    fresh: string[][] = []
    setParts(given: Partial<Parts>): void {
      const { next, fresh } = mergeParts(this.held, given)
      this.held = next
      this.fresh.push(Object.values(fresh).map((p) => p?.name ?? ''))
    }
  }

  it('hands children over as they come, are replaced and go, and all gone when the view leaves', async () => {
    const state = reactive({ a: true, b: 1, on: true })
    const host = new Host()
    const Child = defineComponent({
      props: { name: { type: String, required: true } },
      setup(props, { expose }) {
        expose({ name: props.name } satisfies Part)
        return () => h('i', props.name)
      },
    })
    const View = defineComponent({
      setup() {
        const a = useTemplateRef<Part>('a')
        const b = useTemplateRef<Part>('b')
        useHandOver({ a, b }, (parts) => host.setParts(parts))
        return () => [state.a ? h(Child, { ref: 'a', name: 'a' }) : null, h(Child, { ref: 'b', key: state.b, name: `b${state.b}` })]
      },
    })
    mount(defineComponent({ setup: () => () => (state.on ? h(View) : null) }))
    expect(host.fresh).toEqual([['a', 'b1']])

    state.b = 2
    await nextTick()
    expect(host.fresh.at(-1)).toEqual(['b2'])

    state.a = false
    await nextTick()
    expect([host.fresh.at(-1), host.held.a]).toEqual([[], undefined])

    state.a = true
    await nextTick()
    expect(host.fresh.at(-1)).toEqual(['a'])

    state.on = false
    await nextTick()
    expect(host.held).toEqual({ a: undefined, b: undefined })
  })

  it('the same parts handed again are not fresh, and what is held is kept out of reactivity', () => {
    const a = { name: 'a' }
    const first = mergeParts<Parts>({}, { a })
    expect(first.fresh).toEqual({ a })
    const again = mergeParts(first.next, { a, b: undefined })
    expect(again.fresh).toEqual({})
    const page = reactive({ parts: again.next })
    expect(page.parts.a).toBe(a)
  })
})
