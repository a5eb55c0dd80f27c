import { describe, expect, it, vi } from 'vitest'
import { useAsyncRequest } from './useAsyncRequest'

describe('useAsyncRequest', () => {
  it('a failed run keeps the previous data, holds the error and rethrows it', async () => {
    const fetcher = vi
      .fn<() => Promise<number>>()
      .mockResolvedValueOnce(1)
      .mockRejectedValueOnce({ message: 'bad' })
    const r = useAsyncRequest(fetcher)
    expect([r.loading.value, r.error.value, r.data.value]).toEqual([false, false, undefined])
    const first = r.run()
    expect(r.loading.value).toBe(true)
    await expect(first).resolves.toBe(1)
    await expect(r.run()).rejects.toEqual({ message: 'bad' })
    expect([r.loading.value, r.error.value, r.data.value]).toEqual([false, { message: 'bad' }, 1])
  })

  it('immediate starts one run whose failure lives only in error', async () => {
    const r = useAsyncRequest(() => Promise.reject(new Error('x')), { immediate: true })
    await vi.waitFor(() => expect(r.loading.value).toBe(false))
    expect((r.error.value as Error).message).toBe('x')
  })
})
