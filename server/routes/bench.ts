// What `npm run bench` measures the app against (test mode only): a static page that holds the
// first feed page and the articles' text inline. The minimal Vue page that fetches the same
// items is built by the bench into the app's folder under /__bench/vue/.
import { feedRows } from './home'
import { esc, html, text } from '../reply'
import { site } from '../router'

export const FEED_QUERY = { size: 15, current: 1, typeFlag: '', status: 3, isTop: 2 }

const firstPicture = (cover: string) => cover.split(',').map((s) => s.trim()).find(Boolean) ?? ''

site('GET', '/__bench/static.html', (ctx) => {
  if (!ctx.testMode) return text('not found', 404)
  const rows = feedRows(FEED_QUERY).slice(0, FEED_QUERY.size)
  const items = rows
    .map(
      (a) => `<div class="item" data-id="${a.id}"><div class="main"><div class="title">${esc(a.title)}</div>` +
        `<div class="meta">${esc(a.approvalDate.slice(5, 10))} · ${a.readNo} · ${esc(a.typeFlagName)}</div></div>` +
        (firstPicture(a.coverPhoto) ? `<img class="cover" src="${esc(firstPicture(a.coverPhoto))}" alt="">` : '') +
        '</div>',
    )
    .join('')
  // the stand-in's own sample text, shown as the app would after its sanitiser
  const bodies = rows
    .map((a) => `<article class="article" id="a${a.id}" hidden><h1>${esc(a.title)}</h1><div class="content">${a.content}</div></article>`)
    .join('')
  return html(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>static reference</title>
<style>
body{margin:0;font:14px/1.5 system-ui,sans-serif;color:#373747}
.item{display:flex;gap:12px;padding:14px 15px;border-bottom:1px solid #eeeff2}
.main{flex:1;min-width:0}.title{font-size:16px;line-height:23px}.meta{margin-top:8px;font-size:12px;color:#6b6b76}
.cover{width:107px;height:72px;border-radius:6px;object-fit:cover;background:#f4f5f7}
.article{padding:16px}.article h1{font-size:21px}.content{font-size:16px;line-height:1.75}.content img{max-width:100%;height:auto}
</style></head><body>
<div class="feed">${items}</div>${bodies}
<script>
// a tap changes the hash route, as the app's pages do, and the route shows the article
document.querySelector('.feed').addEventListener('click', function (e) {
  var item = e.target.closest('.item');
  if (item) location.hash = '#/article?id=' + item.dataset.id;
});
window.addEventListener('hashchange', function () {
  var m = /^#\\/article\\?id=(\\d+)$/.exec(location.hash);
  var article = m && document.getElementById('a' + m[1]);
  document.querySelectorAll('.article').forEach(function (a) { a.hidden = a !== article });
  document.querySelector('.feed').hidden = !!article;
});
</script>
</body></html>`)
})
