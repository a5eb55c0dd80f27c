/** The three site shapes that PickerNv accepts, brought to one: cities of named areas of sites. */

export interface PickerSite {
  label?: string
  name?: string
  terminalid?: unknown
  id?: unknown
  value?: unknown
}

export interface PickerCity {
  cityName?: string
  areaStations?: { areaName?: string; stations?: PickerSite[] }[]
  areas?: { areaName?: string; sites?: PickerSite[] }[]
  sites?: PickerSite[]
}

export interface PickerArea {
  areaName: string
  sites: PickerSite[]
}

/** Stations by area first, then areas, else one unnamed area of `sites`. */
export function cityAreas(city: PickerCity): PickerArea[] {
  if (Array.isArray(city.areaStations) && city.areaStations.length > 0) {
    return city.areaStations.map((a) => ({ areaName: a.areaName ?? '', sites: a.stations ?? [] }))
  }
  if (Array.isArray(city.areas) && city.areas.length > 0) {
    return city.areas.map((a) => ({ areaName: a.areaName ?? '', sites: a.sites ?? [] }))
  }
  return [{ areaName: '', sites: city.sites ?? [] }]
}

export function siteLabel(site: PickerSite): string {
  return site.label ?? site.name ?? ''
}

/** Exact match only: the number 12 is not the text "12". */
export function siteMatches(site: PickerSite, id: unknown): boolean {
  return site.terminalid === id || site.id === id || site.value === id
}

export interface SitePosition {
  cityIndex: number
  areaIndex: number
  siteIndex: number
}

/** The first site matching `id`, searching cities, areas and sites in order. */
export function findSite(cities: PickerCity[], id: unknown): SitePosition | undefined {
  for (let c = 0; c < cities.length; c++) {
    const areas = cityAreas(cities[c])
    for (let a = 0; a < areas.length; a++) {
      const s = areas[a].sites.findIndex((site) => siteMatches(site, id))
      if (s >= 0) return { cityIndex: c, areaIndex: a, siteIndex: s }
    }
  }
  return undefined
}
