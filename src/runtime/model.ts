// How a view hosts the class behind it. A component's logic is a class (props, emit, public
// methods); its view creates the instance through `useModel`, which makes it reactive and calls
// its life-cycle methods by one convention:
//   created()    right after construction, before the first render
//   mounted()    once the view is in the document
//   unmounted()  when the view leaves (stop timers, subscriptions and players here)
// Pages reach their children through `useTemplateRef` and hand them to the page class with
// `useHandOver`; the class keeps what it got with `mergeParts`.
import { markRaw, onBeforeUnmount, onMounted, reactive, watch, type ShallowRef } from 'vue'

/** The life-cycle methods `useModel` calls when a class has them. */
export interface ModelLifecycle {
  created?(): void
  mounted?(): void
  unmounted?(): void
}

/** Creates the instance, makes it reactive and ties its life cycle to the view's. */
export function useModel<T extends object>(create: () => T): T {
  const model = reactive(create()) as T & ModelLifecycle
  model.created?.()
  onMounted(() => model.mounted?.())
  onBeforeUnmount(() => model.unmounted?.())
  return model as T
}

type Refs<T> = { [K in keyof T]: Readonly<ShallowRef<T[K] | null>> }

/**
 * Hands a page's child components (their exposed handles) to the page class: once mounted and
 * again whenever one of them appears, goes or is replaced. A child not on screen is handed as
 * undefined.
 */
export function useHandOver<T extends Record<string, object>>(refs: Refs<T>, send: (parts: Partial<T>) => void): void {
  const read = (): Partial<T> => {
    const parts: Partial<T> = {}
    for (const k of Object.keys(refs) as (keyof T)[]) parts[k] = refs[k].value ?? undefined
    return parts
  }
  onMounted(() => send(read()))
  watch(
    Object.values(refs) as Readonly<ShallowRef<unknown>>[],
    () => send(read()),
    { flush: 'post' },
  )
}

/**
 * The page class's side of the hand-over: the parts it now holds (kept out of reactivity, they
 * are components of their own) and those that are new or replaced since the last call.
 */
export function mergeParts<T extends Record<string, object | undefined>>(held: T, given: Partial<T>): { next: T; fresh: Partial<T> } {
  const fresh: Partial<T> = {}
  for (const k of Object.keys(given) as (keyof T)[]) {
    if (given[k] !== held[k]) fresh[k] = given[k]
  }
  return { next: markRaw({ ...held, ...given }), fresh }
}
