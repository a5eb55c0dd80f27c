/**
 * The photo card's index rule, in a file of its own: the card comes in its own file after the
 * status page, and takes nothing of the page's rules with it.
 */
/** The current photo index kept within a list that may have shrunk (0 for an empty list). */
export function clampPhotoIndex(index: number, count: number): number {
  if (count <= 0) return 0
  if (!Number.isInteger(index) || index < 0) return 0
  return Math.min(index, count - 1)
}
