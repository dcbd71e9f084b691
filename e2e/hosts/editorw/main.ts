// A host of the web rich editor for the journeys and the bench only; no page of the app
// registers the editor, so it is built apart from the app. The editor's code comes only when
// "挂载" is tapped.
import { createApp, defineAsyncComponent, defineComponent, h, ref, type Ref } from 'vue'
import { setKit } from '@/kit'
import { createWebKit } from '@/kit/web'
import { loadScript } from '@/components/dunrow-rich-editor/loadScript'
import type { EditorwExpose } from '@/components/dunrow-rich-editor/dunrow-rich-editor'

setKit(createWebKit())
const editorw = defineAsyncComponent(() => import('@/components/dunrow-rich-editor/dunrow-rich-editor.vue'))
;(window as unknown as { loadScript: typeof loadScript }).loadScript = loadScript

const Host = defineComponent(() => {
  const mounted = ref(false)
  const value = ref('<p>初始内容</p>')
  const read = ref('')
  const first: Ref<EditorwExpose | null> = ref(null)
  return () =>
    h('div', [
      h('button', { id: 'mount', onClick: () => (mounted.value = !mounted.value) }, '挂载'),
      h('button', { id: 'set', onClick: () => (value.value = '<p>宿主改写</p>') }, '改写'),
      h('button', { id: 'read', onClick: () => (read.value = first.value?.getContent() ?? '') }, '读取'),
      h('pre', { id: 'value' }, value.value),
      h('pre', { id: 'read-out' }, read.value),
      mounted.value
        ? h('div', [
            h(editorw, { ref: first, id: 'first', value: value.value, height: 240, width: 300, onInput: (html: string) => (value.value = html) }),
            h(editorw, { id: 'second', height: '200', width: '100%' }),
          ])
        : null,
    ])
})
createApp(Host).mount('#host')
