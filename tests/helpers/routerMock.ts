/**
 * Stand-in for '@/platform/router' in request-layer tests, which only need
 * sign-out navigation to be observable:
 * `vi.mock('@/platform/router', () => import('<path>/tests/helpers/routerMock'))`.
 */
import { vi } from 'vitest'

export const navigateTo = vi.fn(() => Promise.resolve())
export const topPage = vi.fn(() => undefined)
