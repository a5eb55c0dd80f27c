/**
 * Stand-in for '@/platform/feedback' in screen tests: toasts and loading are
 * recorded, a modal is confirmed unless a test answers otherwise:
 * `vi.mock('@/platform/feedback', () => import('<path>/tests/helpers/feedbackMock'))`.
 */
import { vi } from 'vitest'

export const showToast = vi.fn()
export const showModal = vi.fn(async () => ({ confirm: true, cancel: false }))
export const showLoading = vi.fn()
export const hideLoading = vi.fn()
