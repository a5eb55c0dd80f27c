/** The bus booking store: chosen passengers (persisted) and the chosen schedule (not). */
import { ref, shallowRef } from 'vue'
import { defineStore } from 'pinia'
import { fetchBusPassengers, type BusClass, type BusPassenger } from '@/service'
import { piniaStorage } from '@/platform/storage'

export const useBookStore = defineStore(
  'book',
  () => {
    const pids = ref<BusPassenger['id'][]>([])
    const selectedPassengers = ref<BusPassenger[]>([])
    const selectSchedule = shallowRef<BusClass | undefined>()

    function setPids(ids: BusPassenger['id'][]): void {
      pids.value = [...ids]
    }
    function setSelectedPassengers(list: BusPassenger[]): void {
      selectedPassengers.value = [...list]
    }
    function setSelectSchedule(schedule: BusClass | undefined | null): void {
      selectSchedule.value = schedule ?? undefined
    }

    /** Reconciles the choice with the server's passengers; a failed fetch changes nothing. */
    async function initSelected(): Promise<BusPassenger[]> {
      const passengers = (await fetchBusPassengers()) ?? []
      const known = new Set(passengers.map((p) => p.id))
      const keep = pids.value.filter((id) => known.has(id))
      const kept = new Set(keep)
      const selected = passengers.filter((p) => kept.has(p.id))
      setPids(keep)
      setSelectedPassengers(selected)
      return selected
    }

    return {
      pids,
      setPids,
      selectedPassengers,
      setSelectedPassengers,
      selectSchedule,
      setSelectSchedule,
      initSelected,
    }
  },
  { persist: { key: 'book', storage: piniaStorage, pick: ['pids', 'selectedPassengers'] } },
)
