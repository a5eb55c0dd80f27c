/** The classic valet store "daiboStore": the terminal list, one fetch per app run once it holds terminals. */
import { shallowRef } from 'vue'
import { defineStore } from 'pinia'
import { fetchTerminalList, type TerminalGroup } from '@/service'

export const useDaiboStore = defineStore('daiboStore', () => {
  const terminalList = shallowRef<TerminalGroup[]>([])

  async function getTerminalList(): Promise<TerminalGroup[]> {
    if (terminalList.value.length > 0) return terminalList.value
    const list = (await fetchTerminalList()) ?? []
    terminalList.value = Array.isArray(list) ? list : []
    return terminalList.value
  }

  return { terminalList, getTerminalList }
})
