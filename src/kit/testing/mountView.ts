// A view mounted for a test into a root of its own in the page's document; taken down with the test.
import { onTestFinished } from 'vitest'
import { createApp, type VNode } from 'vue'

export interface MountedView {
  root: HTMLElement
  /** takes the view down now (the end of the test does nothing more) */
  unmount(): void
}

export function mountView(render: () => VNode, doc: Document = document): MountedView {
  const root = doc.createElement('div')
  doc.body.appendChild(root)
  const app = createApp({ render })
  app.mount(root)
  let up = true
  const unmount = () => {
    if (!up) return
    up = false
    app.unmount()
    root.remove()
  }
  onTestFinished(unmount)
  return { root, unmount }
}
