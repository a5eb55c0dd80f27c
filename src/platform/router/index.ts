/** The page stack, navigation calls and page hooks; see stack.ts for the hook order. */
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  installRoutes,
  preloadRoute,
  placeTabBelow,
  findRoute,
  isTabRoute,
  topPage,
  parseQuery,
  splitUrl,
  state as routerState,
  RouterError,
  type RouteRecord,
  type PageEntry,
  type PageQuery,
} from './stack'
export {
  onPageLoad,
  onPageShow,
  onPageHide,
  onPageUnload,
  onPageReachBottom,
  usePageContext,
  usePageTimeout,
  useNavigationBarTitle,
  PageContext,
  PAGE_CONTEXT,
} from './context'
export { onAppLaunch, onAppShow, onAppHide, launchApp } from './app-hooks'
export { startHistory, initialHashUrl } from './history'
