import { afterEach } from 'vitest'
import { forgetNextPaintForTests } from '@/platform/afterPaint'

// Module state outlives a test within its file; a frame callback held by a fake clock does not.
afterEach(() => forgetNextPaintForTests())
