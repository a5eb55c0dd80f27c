/** Rules of saved bus passengers: the offered document types, the editor form and its hand-over query. */
import type { BusPassenger } from '@/service'
import type { PageQuery } from '@/platform/router'
import { buildQueryString, safeDecode } from '@/utils/query'

/** The document types the editor offers. */
export const PASSENGER_DOCUMENT_TYPES = [
  { text: '身份证', value: 1 },
  { text: '护照', value: 4 },
] as const

export interface PassengerForm {
  name: string
  cardType: number
  cardNo: string
  phone: string
}

/** The editor's label of a document code: one of the two offered, else "请选择". */
export function documentTypeLabel(code: unknown): string {
  return PASSENGER_DOCUMENT_TYPES.find((t) => t.value === Number(code))?.text ?? '请选择'
}

/** Complete when name, document number and phone are non-empty (no trimming: a name of blanks counts). */
export function isPassengerFormComplete(form: PassengerForm): boolean {
  return form.name !== '' && form.cardNo !== '' && form.phone !== ''
}

/**
 * The editor always asks for consent to the privacy policy: it collects the ID
 * numbers and phone numbers of other people.
 */
export function needsPrivacyConsent(): boolean {
  return true
}

/** The editor's query for a saved passenger. */
export function passengerEditQuery(p: BusPassenger): string {
  return buildQueryString({ id: p.id, name: p.name, cardType: p.cardType, cardNo: p.cardNo, phone: p.phone })
}

export interface PassengerEditInput {
  /** "" when a passenger is added. */
  id: string
  form: PassengerForm
}

/** Reads the editor's query, decoding each value once; a code that spells no number is no offered type. */
export function readPassengerQuery(query: PageQuery): PassengerEditInput {
  const value = (key: string): string => {
    const raw = query[key]
    return safeDecode(typeof raw === 'string' ? raw : undefined) ?? ''
  }
  const typeText = value('cardType').trim()
  const code = typeText === '' ? 1 : Number(typeText)
  return {
    id: value('id'),
    form: {
      name: value('name'),
      cardType: Number.isFinite(code) ? code : 0,
      cardNo: value('cardNo'),
      phone: value('phone'),
    },
  }
}
