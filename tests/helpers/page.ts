/** Mounts a component as the shown page: with its page context (query as in the url) and marked mounted. */
import { mount } from '@vue/test-utils'
import { PAGE_CONTEXT, PageContext, type PageQuery } from '@/platform/router'

export function mountInPage<T extends Parameters<typeof mount>[0]>(
  component: T,
  query: PageQuery = {},
  options: { attachTo?: HTMLElement } = {},
) {
  const ctx = new PageContext(1, query)
  const wrapper = mount(component, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx } }, ...options })
  ctx.markMounted()
  return { ctx, wrapper }
}
