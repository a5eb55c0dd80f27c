/**
 * The floor: a page with no framework, served by the bench's own server in the same run, that
 * draws one heading and one button and, on a tap, pushes one more heading. The app's timings are
 * reported as multiples of this page's, so a busy machine slows both alike.
 */
export const FLOOR_FILE = '__bench-floor.html'

export const floorHtml = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>floor</title>
<style>body{margin:0;font-family:sans-serif;background:#f8f8f8}h1{margin:0;padding:60px 20px 12px;font-size:24px}
button{margin:0 20px;width:160px;height:44px;font-size:16px}.pushed{position:fixed;inset:0;background:#fff}</style>
</head><body><h1>出行服务</h1><button id="push" type="button">巴士</button>
<script>
document.getElementById('push').addEventListener('click', () => {
  const page = document.createElement('div')
  page.className = 'pushed'
  page.dataset.route = 'floor/next'
  page.innerHTML = '<h1>购票</h1>'
  document.body.appendChild(page)
  history.pushState({ n: 1 }, '')
})
addEventListener('popstate', () => document.querySelector('.pushed')?.remove())
</script></body></html>`
