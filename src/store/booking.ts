/**
 * The booking draft that the classic valet form and the self-parking form fill
 * step by step. The draft is persisted once, by the store's persistence under
 * "booking". Four of its fields are also mirrored into storage keys of their
 * own, written only by `mirror`, because the self-parking map page runs apart
 * and reads them from storage instead of the store.
 */
import { reactive } from 'vue'
import { defineStore } from 'pinia'
import { piniaStorage, removeStorage, setStorage } from '@/platform/storage'
import type { UserCar } from '@/service'
import { onAccountLeft } from './accountData'

export interface BookingTime {
  /** "YYYY年MM月DD日 HH:mm" for display. */
  dateText: string
  /** "YYYY-MM-DD HH:mm". */
  dateVal: string
}

export interface ReturnFlightChoice {
  /** "YYYY-MM-DD". */
  returningdate: string
  /** Flight number in upper case. */
  returningflight: string
}

export interface ReturnTrainChoice {
  /** "YYYY-MM-DD HH:mm". */
  returningtime: string
  returnterminalid: number
}

export interface BookingCar {
  carNumber: string
  /** -1 = no car chosen. */
  carid: UserCar['carId']
  brand: string
  color: string
  brandTypeId: number
  /** Written by the self-parking form only. */
  carId?: UserCar['carId']
}

/** A terminal as the terminal picker hands it over. */
export interface BookingTerminal {
  terminalid: number | string
  terminalname: string
  type?: number
  airportName?: string
  airportname?: string
  cityType?: number
  citytype?: number
  shortName?: string
  shortname?: string
  [key: string]: unknown
}

export interface BookingDraft {
  city: string
  terminalName: string
  /** 0 or less = none. */
  terminalId: number
  airportName: string
  cityType: number
  shortName: string
  /** Planned exit of a self-parking stay in epoch ms; NaN, null or 0 = none. */
  planOutTime: number | null
  terminal: BookingTerminal | null
  bookingTime: BookingTime
  flightInfo: ReturnFlightChoice
  trainInfo: ReturnTrainChoice
  userName: string
  /** 1 male, 0 female. */
  gender: number
  carInfo: BookingCar
  isAgree: boolean
  serviceType: number
}

export const bookingStorageKeys = {
  terminalId: 'terminalId',
  carInfo: 'carInfo',
  bookingTime: 'bookingTime',
  planOutTime: 'planOutTime',
} as const

/** A fresh copy of the draft's defaults each call. */
export function bookingDefaults(): BookingDraft {
  return {
    city: '',
    terminalName: '',
    terminalId: 0,
    airportName: '',
    cityType: 0,
    shortName: '',
    planOutTime: Number.NaN,
    terminal: null,
    bookingTime: { dateText: '', dateVal: '' },
    flightInfo: { returningdate: '', returningflight: '' },
    trainInfo: { returningtime: '', returnterminalid: 0 },
    userName: '',
    gender: 0,
    carInfo: { carNumber: '', carid: -1, brand: '', color: '', brandTypeId: 0 },
    isAgree: false,
    serviceType: 0,
  }
}

/** The `BookingCar` of a registered car. */
export function toBookingCar(car: UserCar, withCarId = false): BookingCar {
  const brandTypeId = Number(car.brandTypeId)
  const booking: BookingCar = {
    carNumber: car.carNo,
    carid: car.carId,
    brand: car.carBrand || '',
    color: car.color || '',
    brandTypeId: Number.isFinite(brandTypeId) ? brandTypeId : 0,
  }
  if (withCarId) booking.carId = car.carId
  return booking
}

export const useBookingStore = defineStore(
  'booking',
  () => {
    const state = reactive<BookingDraft>(bookingDefaults())

    /** The one writer of the mirror keys: the field's current value under its key. */
    function mirror(key: keyof typeof bookingStorageKeys): void {
      setStorage(bookingStorageKeys[key], state[key])
    }

    function getData<K extends keyof BookingDraft>(key: K): BookingDraft[K] {
      return state[key]
    }

    function setTerminalWithInfo(site: BookingTerminal, cityName: string): void {
      const id = Number(site.terminalid)
      state.terminalId = Number.isFinite(id) ? id : 0
      state.terminal = { ...site }
      state.terminalName = site.terminalname ?? ''
      state.city = cityName ?? ''
      state.airportName = String(site.airportName ?? site.airportname ?? '')
      state.cityType = Number(site.cityType ?? site.citytype ?? 0) || 0
      state.shortName = String(site.shortName ?? site.shortname ?? '')
      mirror('terminalId')
    }

    function setBookingTime(time: BookingTime): void {
      state.bookingTime = { dateText: time.dateText, dateVal: time.dateVal }
      mirror('bookingTime')
    }

    function setUserInfo(name: string, gender: number): void {
      state.userName = name
      state.gender = gender
    }

    function setCarInfo(car: BookingCar): void {
      state.carInfo = { ...car }
      mirror('carInfo')
    }

    function setFlightInfo(flight: ReturnFlightChoice): void {
      state.flightInfo = { returningdate: flight.returningdate, returningflight: flight.returningflight }
      state.trainInfo = bookingDefaults().trainInfo
    }

    function setTrainInfo(train: ReturnTrainChoice): void {
      state.trainInfo = { returningtime: train.returningtime, returnterminalid: train.returnterminalid }
      state.flightInfo = bookingDefaults().flightInfo
    }

    function clearFlightInfo(): void {
      const d = bookingDefaults()
      state.flightInfo = d.flightInfo
      state.trainInfo = d.trainInfo
    }

    function setPlanOutTime(ms: number): void {
      state.planOutTime = Number.isFinite(ms) ? ms : 0
      mirror('planOutTime')
    }

    /** Keeps the last values set by either form; repairs what a reload turned into null. */
    function initializeData(): void {
      const d = bookingDefaults()
      if (typeof state.planOutTime !== 'number') state.planOutTime = d.planOutTime
      for (const key of ['bookingTime', 'flightInfo', 'trainInfo', 'carInfo'] as const) {
        if (!state[key] || typeof state[key] !== 'object') Object.assign(state, { [key]: d[key] })
      }
    }

    function clearAllData(): void {
      Object.assign(state, bookingDefaults())
      for (const key of Object.values(bookingStorageKeys)) removeStorage(key)
    }

    // Who travels, with which car and on which trip is the signed-in person's own.
    onAccountLeft(clearAllData)

    return {
      state,
      getData,
      setTerminalWithInfo,
      setBookingTime,
      setUserInfo,
      setCarInfo,
      setFlightInfo,
      setTrainInfo,
      clearFlightInfo,
      setPlanOutTime,
      initializeData,
      clearAllData,
    }
  },
  // The draft survives a reload or a detour through sign-in.
  { persist: { key: 'booking', storage: piniaStorage, pick: ['state'] } },
)
