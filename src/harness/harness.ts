// Harnesses of single controls, opened only by the stand-in's test mode (it marks the document
// with the harness's name); each mounts over the running app, whose platform serves it.
import { createApp } from 'vue'

const harnesses: Record<string, () => Promise<{ default: object }>> = {
  commentPopup: () => import('./CommentPopupHarness.vue'),
  richText: () => import('./RichTextHarness.vue'),
}

export async function mountHarness(name: string): Promise<void> {
  const load = harnesses[name]
  if (!load) return
  const m = await load()
  const host = document.createElement('div')
  host.className = 'lm-harness'
  document.body.appendChild(host)
  createApp(m.default).mount(host)
}
