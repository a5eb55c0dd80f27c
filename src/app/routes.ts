/**
 * The route table: all 59 screens in order, with title, bar style and flags.
 * No navigation is blocked by `needLogin`/`needToken`: screens that need a
 * user test the credentials themselves.
 */
import Home from '@/pages/index/index.vue'
import type { RouteRecord } from '@/platform/router'

/**
 * This path is loaded differently from the rest: loaderFor hands out the statically imported Home
 * for it, and every other path goes through loadScreen. The glob in screens.ts leaves out
 * pages/index/index.vue, so if this constant pointed to another route, the home would fall through
 * to the placeholder page. pageList compares with the same path as a literal, so the two must
 * change together.
 */
export const entryRoute = 'pages/index/index'

/** Flags: tab0/tab1, native, needLogin, needToken, answers (drawn with its first answers, see RouteRecord). */
type Row = [path: string, title: string | undefined, style: 'default' | 'custom', flags?: string]

/**
 * Row order carries over to routes, pageList and tabRoutes, since they only map and filter. A path
 * must match its file under src without the .vue ending; one with no such file still opens, but
 * shows the placeholder. Flags are a plain string, so the type check does not catch a misspelled
 * flag: it simply reads as not set.
 */
const rows: Row[] = [
  ['pages/index/index', 'Velmora', 'custom', 'tab0'],
  ['pages/bus/bus', '购票', 'default'],
  ['pages/bus/notice', undefined, 'default'],
  ['pages/bus/order_detail', '订单详情', 'default'],
  ['pages/bus/order_list', '我的订单', 'custom', 'needLogin needToken'],
  ['pages/bus/passenger_edit', '乘客', 'default'],
  ['pages/bus/passenger_list', '乘客', 'default'],
  ['pages/bus/schedules', '选择班次', 'default'],
  ['pages/daibo/diffplace_pay', undefined, 'default'],
  ['pages/daibo/diffplace_time', undefined, 'default'],
  ['pages/daibo/index', '机场代泊预定', 'default'],
  ['pages/daibo/payment', '支付', 'default'],
  ['pages/daibo/price', undefined, 'default'],
  ['pages/daibo/services', '选择服务', 'default'],
  ['pages/login/login', undefined, 'default'],
  ['pages/login/login_auth', '登录', 'default'],
  ['pages/login/login_phone', '手机登录', 'default'],
  ['pages/my/about', '关于Velmora', 'default'],
  ['pages/my/my', '我的', 'default', 'tab1'],
  ['pages/my/privacy', '隐私协议', 'default'],
  ['pages/my/protocol', '服务协议', 'default'],
  ['pages/my/setting', undefined, 'default'],
  ['pages/my/wallet', '我的钱包', 'default'],
  ['pages/test/ServiceTabsDemo', undefined, 'default'],
  ['pages/webview/common', '', 'default'],
  ['pages/zibo/book', '自泊车', 'default'],
  ['pages/zibo/index', undefined, 'default', 'native'],
  ['pages/zibo/payment', '订单待支付', 'default'],
  ['pages/zibo/price', undefined, 'default'],
  ['pages/daibo/common/all', undefined, 'default'],
  ['pages/daibo/common/parking', undefined, 'default'],
  ['pages/daibo/dispatch/pickingCar', '等待接单', 'custom'],
  ['pages/daibo/dispatch/waiting', '等待接单', 'default'],
  ['pages/daibo/order/detail', '订单详情', 'default'],
  ['pages/daibo/order/status', '代泊订单', 'custom', 'native answers'],
  ['pages/my/account/account', '账号与安全', 'default'],
  ['pages/my/car/add', '添加车辆', 'default'],
  ['pages/my/car/brand', '绑定车辆', 'default'],
  ['pages/my/coupon/exchange', undefined, 'default'],
  ['pages/my/coupon/index', '我的优惠券', 'default'],
  ['pages/my/invoice/detail', '开票详情', 'default'],
  ['pages/my/invoice/hystory', '开票历史', 'default'],
  ['pages/my/invoice/invoice', undefined, 'default'],
  ['pages/my/invoice/invoice_menu', undefined, 'default'],
  ['pages/my/invoice/order', '所关联订单', 'default'],
  ['pages/my/invoice/submit', '提交开票', 'default'],
  ['pages/my/orders/BusOrders', undefined, 'default'],
  ['pages/my/orders/BussinessOrders', undefined, 'default'],
  ['pages/my/orders/DaiboOrders', undefined, 'default'],
  ['pages/my/orders/ZiboOrders', undefined, 'default'],
  ['pages/my/orders/orders', '我的订单', 'default'],
  ['pages/valet/book/book', '预约', 'default', 'native'],
  ['pages/valet/book/select_car', '预约-选择车辆', 'default', 'native'],
  ['pages/valet/order/detail', undefined, 'default', 'native'],
  ['pages/valet/order/running', '订单详情', 'default', 'native'],
  ['pages/zibo/order/cancel', '取消订单', 'default'],
  ['pages/zibo/order/ratings', '我的评价', 'default'],
  ['pages/zibo/order/status', undefined, 'custom'],
  ['pages/zibo/parking-lot/index', undefined, 'default'],
]

// The home draws the first screen: in the first script. Every other screen loads through the
// screen table, itself loaded on the first page opened (or at idle, main.ts).
const loadScreen = (path: string) => import('./screens').then((table) => table.loadScreen(path))

/**
 * Returns a function instead of a promise, so building the table starts no import; the screen
 * table is first requested when a loader is called. The two branches resolve to different shapes:
 * the component itself for the home, a module with a default export for the others. Whoever calls
 * a loader has to accept both.
 */
function loaderFor(path: string): RouteRecord['loader'] {
  return path === entryRoute ? () => Promise.resolve(Home) : () => loadScreen(path)
}

/**
 * Turns each row into a record by searching its flags text. A row without flags gets an empty
 * string, so the searches below still work and every flag comes out false. For example, 'native
 * answers' sets native and drawnWithAnswers, while 'needLogin needToken' sets those two and leaves
 * tabIndex undefined.
 */
export const routes: RouteRecord[] = rows.map(([path, title, navigationStyle, flags = '']) => {
  // Reads a single digit, so 'tab0' gives 0 and 'tab1' gives 1, but 'tab10' would also give 1. The
  // test below is on the match and not on the number, which keeps index 0.
  const tab = /tab(\d)/.exec(flags)
  return {
    path,
    title,
    navigationStyle,
    native: flags.includes('native'),
    tabIndex: tab ? Number(tab[1]) : undefined,
    needLogin: flags.includes('needLogin'),
    needToken: flags.includes('needToken'),
    drawnWithAnswers: flags.includes('answers'),
    loader: loaderFor(path),
  }
})

/** The page list beside the route table: type, title, style and the two flags. */
export const pageList = routes.map((r) => ({
  path: r.path,
  type: r.path === 'pages/index/index' ? ('home' as const) : ('page' as const),
  title: r.title,
  navigationStyle: r.navigationStyle,
  needLogin: !!r.needLogin,
  needToken: !!r.needToken,
}))

/**
 * Compared with undefined because the home's index is 0, which a plain truth test would drop. The
 * result follows row order without sorting by tabIndex; the two agree only while the tab0 row
 * stands above the tab1 row.
 */
export const tabRoutes = routes.filter((r) => r.tabIndex !== undefined)
