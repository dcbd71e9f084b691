// What `npm run bench` measures the short-video grid against (test mode only): the same list
// drawn as plain cards in two columns by a page of its own, hidden while another view is shown
// and shown again on the way back, when it applies the like changes stored under "ids" to its
// cards and stores what is left, as the grid does.
import { html, text } from '../reply'
import { site } from '../router'

// The grid and the other view are switched by the `#other` hash alone, so going back never reloads
// the page and the cards drawn stay in place. Stored likes are applied only on a hash change that
// leads back to the grid, not after the first fetch. When no records have loaded yet, `apply`
// returns early and leaves "ids" untouched, so the changes wait for a later return.
site('GET', '/__bench/shortvideo-grid.html', (ctx) => {
  if (!ctx.testMode) return text('not found', 404)
  // Records alternate between the columns: 0, 2, 4 go left and 1, 3, 5 right. `likes` maps a
  // record id to its like label, so it can be filled only after both columns have their HTML;
  // `__ready` is set last, once cards and map exist. In `apply`, a change matching a record is
  // used up even when it alters nothing, and the count moves only when the state differs: an
  // unliked record at 4 becomes 5 on {type: true}, and a second such change leaves it at 5. `type`
  // has to be a boolean, as the comparison is strict. A count of 0 shows 赞.
  return html(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>short-video grid reference</title>
<style>
html,body{margin:0;height:100%;background:#f5f6f8;font:14px/1.4 system-ui,sans-serif}
#grid{display:flex;justify-content:space-between;padding:8px 2%}
.col{display:flex;flex-direction:column;gap:8px;width:48%}
.card{background:#fff;border-radius:6px;overflow:hidden;padding-bottom:8px}
.card img.c{display:block;width:100%;aspect-ratio:3/4;object-fit:cover;background:#eef1f5}
.t{margin:6px 8px 0;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden}
.f{display:flex;align-items:center;gap:5px;margin:6px 8px 0;color:#999;font-size:12px}
.f img{width:20px;height:20px;border-radius:50%}.n{flex:1;overflow:hidden;white-space:nowrap}
.l{color:#999}.l.on{color:#ff0004}
#other{display:none;padding:20px}
</style></head><body>
<div id="grid"><div class="col"></div><div class="col"></div></div>
<div id="other"><button type="button" id="back" onclick="history.back()">返回</button> 另一页</div>
<script>
(function () {
  var grid = document.getElementById('grid'), other = document.getElementById('other');
  var rows = [], likes = {};
  function card(v) {
    return '<div class="card" data-id="' + v.id + '"><img class="c" loading="lazy" alt="" src="' + v.cover + '">' +
      '<div class="t">' + v.title + '</div><div class="f"><img alt="" src="' + (v.avatar || '') + '"><span class="n">' + v.creator + '</span>' +
      '<span class="l' + (v.start ? ' on' : '') + '" data-liked="' + !!v.start + '">&#128077;' + (v.startCount > 0 ? v.startCount : '赞') + '</span></div></div>';
  }
  function apply() {
    var left = [];
    try { left = JSON.parse(localStorage.getItem('ids') || '[]') } catch (e) { left = [] }
    if (!Array.isArray(left) || !left.length || !rows.length) return;
    for (var i = 0; i < rows.length; i++) {
      var v = rows[i], keep = [];
      for (var k = 0; k < left.length; k++) {
        var c = left[k];
        if (String(c.id) !== String(v.id)) { keep.push(c); continue }
        if (!!v.start !== c.type) {
          v.start = c.type;
          v.startCount = Math.max(0, (v.startCount || 0) + (c.type ? 1 : -1));
          var l = likes[v.id];
          l.className = 'l' + (v.start ? ' on' : '');
          l.setAttribute('data-liked', String(v.start));
          l.innerHTML = '&#128077;' + (v.startCount > 0 ? v.startCount : '赞');
        }
      }
      left = keep;
    }
    localStorage.setItem('ids', JSON.stringify(left));
  }
  function route() {
    var away = location.hash === '#other';
    grid.style.display = away ? 'none' : '';
    other.style.display = away ? 'block' : 'none';
    if (!away) apply();
  }
  window.addEventListener('hashchange', route);
  fetch('/api/system/shortVideo/AppPage', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ isAsc: false, pageNum: 1, pageSize: 10, type: null, sortBy: 'sort', typeFlag: null }) })
    .then(function (r) { return r.json() })
    .then(function (j) {
      rows = (j.data && j.data.records) || [];
      var cols = grid.children, html = ['', ''];
      rows.forEach(function (v, i) { html[i % 2] += card(v) });
      cols[0].innerHTML = html[0]; cols[1].innerHTML = html[1];
      Array.prototype.forEach.call(grid.querySelectorAll('.l'), function (l) { likes[l.closest('.card').getAttribute('data-id')] = l });
      window.__ready = true;
    });
})();
</script>
</body></html>`)
})
