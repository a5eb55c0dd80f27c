/**
 * The bus booking store: chosen passengers (persisted), the chosen schedule
 * and the saved passengers last loaded (neither persisted).
 */
import { ref, shallowRef } from 'vue'
import { defineStore } from 'pinia'
import { fetchBusPassengers, type BusClass, type BusPassenger } from '@/service'
import { piniaStorage } from '@/platform/storage'
import { onAccountLeft } from './accountData'

export const useBookStore = defineStore(
  'book',
  () => {
    const pids = ref<BusPassenger['id'][]>([])
    const selectedPassengers = ref<BusPassenger[]>([])
    const selectSchedule = shallowRef<BusClass | undefined>()
    /** The saved passengers as the service last gave them; the editor takes its record from here. */
    const savedPassengers = shallowRef<BusPassenger[] | undefined>()

    function setPids(ids: BusPassenger['id'][]): void {
      pids.value = [...ids]
    }
    function setSelectedPassengers(list: BusPassenger[]): void {
      selectedPassengers.value = [...list]
    }
    function setSelectSchedule(schedule: BusClass | undefined | null): void {
      selectSchedule.value = schedule ?? undefined
    }

    /** Loads the saved passengers and keeps them; a failed fetch keeps the last list. */
    async function loadPassengers(): Promise<BusPassenger[]> {
      const passengers = await fetchBusPassengers()
      savedPassengers.value = passengers
      return passengers
    }

    /** A saved passenger by id, from the list last loaded. */
    function savedPassenger(id: BusPassenger['id']): BusPassenger | undefined {
      return savedPassengers.value?.find((p) => String(p.id) === String(id))
    }

    /** Reconciles the choice with the server's passengers; a failed fetch changes nothing. */
    async function initSelected(): Promise<BusPassenger[]> {
      const passengers = await loadPassengers()
      const known = new Set(passengers.map((p) => p.id))
      const keep = pids.value.filter((id) => known.has(id))
      const kept = new Set(keep)
      const selected = passengers.filter((p) => kept.has(p.id))
      setPids(keep)
      setSelectedPassengers(selected)
      return selected
    }

    // The passengers, their documents and phones belong to the account that chose them.
    onAccountLeft(() => {
      setPids([])
      setSelectedPassengers([])
      savedPassengers.value = undefined
      selectSchedule.value = undefined
    })

    return {
      pids,
      setPids,
      selectedPassengers,
      setSelectedPassengers,
      selectSchedule,
      setSelectSchedule,
      savedPassengers,
      loadPassengers,
      savedPassenger,
      initSelected,
    }
  },
  { persist: { key: 'book', storage: piniaStorage, pick: ['pids', 'selectedPassengers'] } },
)
