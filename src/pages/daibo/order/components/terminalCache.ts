/**
 * The status page's own terminal list: loaded on first need and kept for the
 * page's life. A failed load keeps the list empty, so the next lookup loads
 * again; lookups that overlap one load share it.
 */
import { fetchTerminalList, type Terminal, type TerminalGroup } from '@/service'

export interface TerminalCache {
  /** The kept list (empty until a load succeeded). */
  readonly terminalList: TerminalGroup[]
  /** The kept list when non-empty, else loads, keeps and returns it. */
  getTerminalList: () => Promise<TerminalGroup[]>
  /** The first terminal with this id, searched group by group; null when none. */
  findTerminalById: (id: number | string | null | undefined) => Promise<Terminal | null>
}

/** The first terminal with this id in `groups`, searched group by group; null when none. */
export function findTerminalIn(
  groups: TerminalGroup[],
  id: number | string | null | undefined,
): Terminal | null {
  if (id === null || id === undefined || id === '') return null
  for (const group of groups) {
    const found = (group?.terminals ?? []).find((t) => String(t.terminalid) === String(id))
    if (found) return found
  }
  return null
}

export function createTerminalCache(load: () => Promise<TerminalGroup[]> = fetchTerminalList): TerminalCache {
  let list: TerminalGroup[] = []
  let pending: Promise<TerminalGroup[]> | undefined

  async function getTerminalList(): Promise<TerminalGroup[]> {
    if (list.length > 0) return list
    if (!pending) {
      pending = Promise.resolve()
        .then(load)
        .then((answer) => {
          list = Array.isArray(answer) ? answer : []
          return list
        })
        .finally(() => {
          pending = undefined
        })
    }
    return pending
  }

  async function findTerminalById(id: number | string | null | undefined): Promise<Terminal | null> {
    return findTerminalIn(await getTerminalList(), id)
  }

  return {
    get terminalList() {
      return list
    },
    getTerminalList,
    findTerminalById,
  }
}
