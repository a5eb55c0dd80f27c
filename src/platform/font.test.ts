/*
 * Checks that two calls to warm the text fonts leave a single hidden probe in the document, with
 * one line per weight.
 */
import { describe, expect, it, vi } from 'vitest'

describe('warming the text fonts at idle', () => {
  it('lays out one hidden line per weight once, out of view and of the accessibility tree', async () => {
    // The `warmed` flag lives in the module, so a fresh copy starts with it unset and the first
    // call does add the probe.
    vi.resetModules()
    const { warmTextFonts } = await import('./font')
    warmTextFonts()
    warmTextFonts()
    const probes = document.querySelectorAll<HTMLElement>('.vlm-font-warm')
    expect(probes).toHaveLength(1)
    const probe = probes[0]
    expect(probe.getAttribute('aria-hidden')).toBe('true')
    expect(probe.style.visibility).toBe('hidden')
    expect(probe.style.position).toBe('absolute')
    expect([...probe.children].map((line) => (line as HTMLElement).style.fontWeight)).toEqual([
      '400',
      '500',
      '600',
      '700',
    ])
  })
})
