// What `npm run bench` measures the short-video player against (test mode only): the same
// records as full-screen cells that snap, drawn by a plain page, with one video element moved to
// the current cell and started 100 ms after the scroll settles, as the player does.
import { html, text } from '../reply'
import { site } from '../router'

// The gate is checked on each request, not at registration, so the address exists in every mode
// and answers a plain 404 outside test mode.
site('GET', '/__bench/shortvideo.html', (ctx) => {
  if (!ctx.testMode) return text('not found', 404)
  // The script fetches ten records, draws a cell for each and calls `show(0)` 300 ms later. Each
  // scroll event restarts a 100 ms timer, so `show` runs only once scrolling pauses; it ignores
  // the current cell and an index without a record. Cells are as tall as the list, so scrollTop /
  // clientHeight gives the index: 1250 / 600 = 2.08 rounds to 2. Appending the single video
  // element takes it out of its former cell. When play() is refused it is muted and tried once
  // more. A backtick or `${` in the page would be read by this server-side template.
  return html(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>short-video reference</title>
<style>
html,body{margin:0;height:100%;background:#000;color:#fff;font:14px/1.4 system-ui,sans-serif}
.list{height:calc(100vh - 120px);overflow-y:auto;scroll-snap-type:y mandatory;overscroll-behavior-y:contain;scrollbar-width:none}
.cell{position:relative;height:calc(100vh - 120px);scroll-snap-align:start;scroll-snap-stop:always;overflow:hidden}
.cell img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.cell video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;background:#000}
.meta{position:absolute;left:15px;bottom:20px;width:66%}.meta b{display:block;font-size:18px}
.side{position:absolute;right:8px;top:35%;display:flex;flex-direction:column;gap:18px;text-align:center;font-size:13px}
</style></head><body>
<div class="list" id="list"></div>
<script>
(function () {
  var list = document.getElementById('list');
  var video = document.createElement('video');
  video.loop = true; video.playsInline = true; video.preload = 'auto';
  var current = -1, settle = 0, rows = [];
  function cellHtml(v, i) {
    return '<div class="cell" data-cell="' + i + '"><img loading="lazy" alt="" src="' + v.videoUrl + '?x-oss-process=video/snapshot,t_0,f_jpg">' +
      '<div class="meta"><b>@' + v.creator + '</b>' + v.title + '</div>' +
      '<div class="side"><span>♥<br>' + v.startCount + '</span><span>✉<br>' + v.commentCount + '</span><span>★<br>' + v.favoritesCount + '</span></div></div>';
  }
  function show(i) {
    if (i === current || !rows[i]) return;
    current = i;
    var cell = list.children[i];
    video.pause();
    video.src = rows[i].videoUrl;
    cell.appendChild(video);
    video.play().catch(function () { video.muted = true; video.play().catch(function () {}) });
  }
  list.addEventListener('scroll', function () {
    clearTimeout(settle);
    settle = setTimeout(function () { show(Math.round(list.scrollTop / list.clientHeight)) }, 100);
  }, { passive: true });
  fetch('/api/system/shortVideo/AppPage', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ isAsc: true, pageNum: 1, pageSize: 10, userId: null, random: false, typeFlag: null, type: 0 }) })
    .then(function (r) { return r.json() })
    .then(function (j) {
      rows = (j.data && j.data.records) || [];
      list.innerHTML = rows.map(cellHtml).join('');
      setTimeout(function () { show(0) }, 300);
    });
})();
</script>
</body></html>`)
})
