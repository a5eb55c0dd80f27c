/**
 * The brand page's list and its hand-over to the add-car page: brands grouped
 * by their letter, and the chosen model kept under "brand_selected" until the
 * add-car page is shown again.
 */
import type { CarBrand, CarBrandType } from '@/service'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

export const BRAND_SELECTED_KEY = 'brand_selected'

/** A model as the brand page hands it over; some answers also name its brand. */
export interface CarModelChoice {
  id: CarBrandType['id'] | string
  name: string
  brandName?: string | null
  brandId?: number | string | null
}

export interface BrandGroup {
  letter: string
  brands: CarBrand[]
}

/** Letters in plain text order; brands inside a letter by name in the phone's collation. */
export function groupBrands(
  brands: readonly CarBrand[] | null | undefined,
  compareNames: (a: string, b: string) => number = (a, b) => a.localeCompare(b),
): BrandGroup[] {
  const byLetter = new Map<string, CarBrand[]>()
  for (const brand of Array.isArray(brands) ? brands : []) {
    const letter = String(brand.initial ?? '').trim() || '#'
    const list = byLetter.get(letter) ?? []
    list.push(brand)
    byLetter.set(letter, list)
  }
  return [...byLetter.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((letter) => ({
      letter,
      brands: [...(byLetter.get(letter) ?? [])].sort((a, b) =>
        compareNames(String(a.name ?? ''), String(b.name ?? '')),
      ),
    }))
}

export function saveBrandChoice(model: CarModelChoice): void {
  setStorage(BRAND_SELECTED_KEY, model)
}

/** The model chosen on the brand page since the last look, removed as it is read. */
export function takeBrandChoice(): CarModelChoice | undefined {
  const value = getStorage<unknown>(BRAND_SELECTED_KEY)
  if (value === undefined) return undefined
  removeStorage(BRAND_SELECTED_KEY)
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined
  return value as CarModelChoice
}
