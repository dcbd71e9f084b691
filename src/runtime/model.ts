// How a view hosts the class behind it. A component's logic is a class (props, emit, public
// methods); its view creates the instance through `useModel`, which makes it reactive and calls
// its life-cycle methods by one convention:
//   created()    right after construction, before the first render
//   mounted()    once the view is in the document
//   unmounted()  when the view leaves (stop timers, subscriptions and players here)
// The constructor takes the props object itself (never copies of its values, so a prop that
// changes is read anew) and the view's emit; a component without props or events leaves them out.
//
// The component's module exports the types its view and its hosts share:
//   XProps    the props, for defineProps<XProps>()
//   XEmits    the events in tuple form, for defineEmits<XEmits>(); the class takes Emit<XEmits>
//   XExpose   what hosts may call through a template ref: defineExpose({...} satisfies XExpose)
// Pages reach their children through `useTemplateRef<XExpose>` and hand them to the page class
// with `useHandOver`; the class keeps what it got with `mergeParts`.
import { markRaw, onBeforeUnmount, onMounted, reactive, watch, type EmitFn, type ShallowRef } from 'vue'

/** The emit of a component whose events are declared in tuple form (`{ change: [id: string] }`). */
export type Emit<E extends Record<string, unknown[]>> = EmitFn<E>

/** The life-cycle methods `useModel` calls when a class has them. */
export interface ModelLifecycle {
  created?(): unknown
  mounted?(): unknown
  unmounted?(): unknown
}

/** Creates the instance, makes it reactive and ties its life cycle to the view's. */
export function useModel<T extends object>(create: () => T): T {
  const model: T & ModelLifecycle = reactive(create()) as T & ModelLifecycle
  // a life-cycle method may be async; it reports its own failures
  void model.created?.()
  onMounted(() => void model.mounted?.())
  onBeforeUnmount(() => void model.unmounted?.())
  return model
}

type Refs<T> = { [K in keyof T]-?: Readonly<ShallowRef<NonNullable<T[K]> | null>> }

/**
 * Hands a view's child components (their exposed handles) to its class: once mounted, again
 * whenever one of them appears, goes or is replaced, and a last time, all gone, when the view
 * leaves. A child not on screen is handed as undefined.
 */
export function useHandOver<T extends object>(refs: Refs<T>, send: (parts: Partial<T>) => void): void {
  const keys = Object.keys(refs) as (keyof T)[]
  const read = (): Partial<T> => {
    const parts: Partial<T> = {}
    for (const k of keys) parts[k] = refs[k].value ?? undefined
    return parts
  }
  onMounted(() => send(read()))
  watch(
    keys.map((k) => refs[k]),
    () => send(read()),
    { flush: 'post' },
  )
  onBeforeUnmount(() => {
    const gone: Partial<T> = {}
    for (const k of keys) gone[k] = undefined
    send(gone)
  })
}

/**
 * The class's side of the hand-over: the parts it now holds (kept out of reactivity, they are
 * components of their own) and those that are new or replaced since the last call; a part
 * that went is in neither.
 */
export function mergeParts<T extends object>(held: T, given: Partial<T>): { next: T; fresh: Partial<T> } {
  const fresh: Partial<T> = {}
  for (const k of Object.keys(given) as (keyof T)[]) {
    if (given[k] !== undefined && given[k] !== null && given[k] !== held[k]) fresh[k] = given[k]
  }
  return { next: markRaw({ ...held, ...given }), fresh }
}
