/** Files the stand-in serves beside the services: pictures, update packages, the two legal pages. */
import { brandLogoSvg, pictureFile } from './pictures'
import * as seed from './seed'
import type { ControlRoute } from './control'

/**
 * Serves the sandbox's pictures, legal pages, dummy update packages and a plain-text index at the
 * root. Each route pairs a match function, which returns params or null, with a handler that turns
 * those params into a raw reply. The legal pages are built once at load, and unknown names share
 * one 404 reply.
 */
const page = (title: string, paragraphs: string[]) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>body{font-family:sans-serif;line-height:1.7;padding:16px;color:#333}h1{font-size:20px}</style></head><body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</body></html>`

const pages: Record<string, string> = {
  'protocol.html': page('Velmora服务协议', [
    '欢迎使用Velmora出行服务。本页面为本地演示服务提供的协议文本。',
    '一、服务内容：机场代泊、自助停车及机场巴士的预约与支付。',
    '二、用户义务：请如实填写乘车人、车辆及行程信息。',
    '三、费用：以下单时页面展示的计费规则为准。',
  ]),
  'privacy.html': page('隐私政策', [
    '我们仅为提供服务收集必要的信息：手机号、车辆信息、行程信息与位置。',
    '您的信息仅用于完成订单与客户服务，不会出售给第三方。',
    '本页面为本地演示服务提供的隐私政策文本。',
  ]),
}

/**
 * Derived from ControlRoute, so the replies here follow whatever shape its handler may return,
 * whether directly or through a promise.
 */
type Out = Awaited<ReturnType<ControlRoute['handler']>>
const svg = (body: string | Buffer): Out => ({
  type: 'raw',
  contentType: 'image/svg+xml',
  body,
  headers: { 'Cache-Control': 'public, max-age=3600' },
})
const notFound: Out = {
  type: 'raw',
  status: 404,
  contentType: 'text/plain; charset=utf-8',
  body: 'not found',
}

/**
 * Hands the handler the part of the path after the prefix: /__pages/privacy.html under /__pages/
 * gives privacy.html. Requests other than GET do not match.
 */
function prefix(pathPrefix: string, handler: (rest: string) => Out): ControlRoute {
  return {
    match: (m, p) => (m === 'GET' && p.startsWith(pathPrefix) ? { rest: p.slice(pathPrefix.length) } : null),
    handler: ({ params }) => handler(params.rest),
  }
}

/**
 * A brand path also starts with /__pictures/, so a search from the top needs the brand entry
 * before the general picture entry.
 */
export const staticRoutes: ControlRoute[] = [
  prefix('/__pictures/brand/', (rest) => {
    const b = seed.brands.find((x) => `${x.id}.svg` === rest)
    return b ? svg(brandLogoSvg(b.initial, b.name)) : notFound
  }),
  prefix('/__pictures/', (rest) => {
    const file = pictureFile(rest)
    return file ? svg(file) : notFound
  }),
  prefix('/__pages/', (rest) => {
    // The rest of the path must equal a key of pages, extension included.
    const html = pages[rest]
    return html ? { type: 'raw', contentType: 'text/html; charset=utf-8', body: html } : notFound
  }),
  // update packages: bytes of no use, but a real download with a length so progress can be shown
  prefix('/__downloads/', (rest) =>
    /^velmora-[\d.]+\.(apk|wgt)$/.test(rest)
      ? {
          type: 'raw',
          contentType: 'application/octet-stream',
          body: Buffer.alloc(256 * 1024, 7),
          headers: { 'Content-Disposition': `attachment; filename="${rest}"` },
        }
      : notFound,
  ),
  {
    // Matches the root path exactly, since a prefix of / would catch every GET. The start script
    // polls this address to learn that the services are up.
    match: (m, p) => (m === 'GET' && p === '/' ? {} : null),
    handler: () => ({
      type: 'raw',
      contentType: 'text/plain; charset=utf-8',
      body: 'Velmora sandbox services: /api3, /pick, /self-shuttle, /common-service, /daibo-service, /valet-service, /air_pp/u/invoices; control paths under /__sandbox/\n',
    }),
  },
]
