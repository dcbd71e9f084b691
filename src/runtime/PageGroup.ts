// A transition group for full-screen page slots: enter and leave hooks, no move animation.
// TransitionGroup measures every slot and reads computed style on each change of the list
// to find moves, which forces a layout of the pages right when one opens; slots never move.
import {
  Fragment,
  createVNode,
  defineComponent,
  getCurrentInstance,
  getTransitionRawChildren,
  resolveTransitionHooks,
  setTransitionHooks,
  useTransitionState,
  type BaseTransitionProps,
  type PropType,
} from 'vue'

type Hook = (el: Element, done: () => void) => void

export default defineComponent({
  name: 'PageGroup',
  props: {
    onEnter: Function as PropType<Hook>,
    onLeave: Function as PropType<Hook>,
  },
  setup(props, { slots }) {
    const instance = getCurrentInstance()!
    const state = useTransitionState()
    return () => {
      const hooks: BaseTransitionProps<Element> = { onEnter: props.onEnter, onLeave: props.onLeave }
      const children = slots.default ? getTransitionRawChildren(slots.default()) : []
      for (const child of children) {
        if (child.key != null) setTransitionHooks(child, resolveTransitionHooks(child, hooks, state, instance))
      }
      return createVNode(Fragment, null, children)
    }
  },
})
