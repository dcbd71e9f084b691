// The first article a user opens is built by code that has not run yet and styled by rules that
// have not been matched yet: on a phone that is a good part of the time from the tap to the text.
// So while the thread is idle the article's view is rendered once out of sight, with a short
// sample, and taken down a frame later; the first real opening then runs warm. Only the parts
// drawn with the text come: the sample page never runs its hooks and asks the server nothing.
import { h, reactive, render, type AppContext } from 'vue'
import { sanitizeHtml } from '@/utils/sanitize'
import { outOfSight } from '@/utils/warmText'
import { afterPaint } from '@/utils/tasks'
import NewsDetail from './NewsDetail'
import View from './NewsDetail.vue'

const SAMPLE_HTML =
  '<p>围术期管理的要点：<strong>术前评估</strong>、术中监测与术后镇痛，每一步都关系到患者的安全。</p>' +
  '<p>老年患者术后谵妄的预防，需要麻醉、外科与护理共同参与。</p><h3>一、背景</h3><ul><li>发生率</li><li>危险因素</li></ul>'

export function rehearseArticle(app: AppContext, doc: Document = document): void {
  const page = reactive(new NewsDetail()) as NewsDetail
  page.model = { id: '', title: '老年患者术后谵妄的预防与管理专家共识', typeFlagName: '指南', approvalDate: '2026-01-01 08:00:00' }
  page.contentHtml = sanitizeHtml(SAMPLE_HTML)
  page.loaded = true
  const box = outOfSight(doc, 'right:0')
  doc.body.appendChild(box)
  const vnode = h(View, { page })
  vnode.appContext = app
  try {
    render(vnode, box)
  } catch (e) {
    console.error('[rehearse]', e)
  }
  // laid out in the next frame, then gone
  afterPaint(() => {
    render(null, box)
    box.remove()
  })
}
