/** Rules of saved bus passengers: the offered document types, the editor form, its checks and its address. */
import type { BusPassenger } from '@/service'
import type { PageQuery } from '@/platform/router'
import { idDocumentTypeText } from '@/utils/codes'
import { buildQueryString, safeDecode } from '@/utils/query'

/** The document types the editor offers. */
export const PASSENGER_DOCUMENT_TYPES = [
  { text: '身份证', value: 1 },
  { text: '护照', value: 4 },
] as const

const ID_CARD = 1

export interface PassengerForm {
  name: string
  cardType: number
  cardNo: string
  phone: string
}

export const EMPTY_PASSENGER_FORM: Readonly<PassengerForm> = {
  name: '',
  cardType: ID_CARD,
  cardNo: '',
  phone: '',
}

/** The editor's label of a document code: one of the two offered, else "请选择". */
export function documentTypeLabel(code: unknown): string {
  return PASSENGER_DOCUMENT_TYPES.find((t) => t.value === Number(code))?.text ?? '请选择'
}

/** Complete when name, document number and phone hold more than blanks. */
export function isPassengerFormComplete(form: PassengerForm): boolean {
  return form.name.trim() !== '' && form.cardNo.trim() !== '' && form.phone.trim() !== ''
}

/**
 * The editor always asks for consent to the privacy policy: it collects the ID
 * numbers and phone numbers of other people.
 */
export function needsPrivacyConsent(): boolean {
  return true
}

/**
 * The editor's address for a saved passenger: the id only. The document number
 * and the phone never go into the address bar or the history.
 */
export function passengerEditUrl(id: BusPassenger['id']): string {
  return `/pages/bus/passenger_edit?${buildQueryString({ id })}`
}

/** The passenger id of the editor's query, "" when a passenger is added. */
export function readPassengerId(query: PageQuery): string {
  const raw = query.id
  return (safeDecode(typeof raw === 'string' ? raw : undefined) ?? '').trim()
}

/** The form of a saved passenger; a code that spells no number is no offered type. */
export function passengerForm(p: BusPassenger): PassengerForm {
  const typeText = String(p.cardType ?? '').trim()
  const code = typeText === '' ? ID_CARD : Number(typeText)
  return {
    name: p.name ?? '',
    cardType: Number.isFinite(code) ? code : 0,
    cardNo: p.cardNo ?? '',
    phone: p.phone ?? '',
  }
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** Why an 身份证 number is refused, or undefined when it reads as one: length, birth date, check digit. */
export function idCardProblem(cardNo: string, now: Date = new Date()): string | undefined {
  if (!/^\d{17}[\dX]$/.test(cardNo)) return '身份证号码应为18位'
  const year = Number(cardNo.slice(6, 10))
  const month = Number(cardNo.slice(10, 12))
  const day = Number(cardNo.slice(12, 14))
  const born = new Date(year, month - 1, day)
  const real = born.getFullYear() === year && born.getMonth() === month - 1 && born.getDate() === day
  if (!real || year < 1900 || born.getTime() > now.getTime()) return '身份证号码中的出生日期不正确'
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(cardNo[i]), 0)
  if (ID_CHECK[sum % 11] !== cardNo[17]) return '身份证号码校验位不正确'
  return undefined
}

export type PassengerCheck = { ok: true; form: PassengerForm } | { ok: false; message: string }

/**
 * The form as it is sent (trimmed; an 身份证 number with its X in capitals),
 * or the first refusal in the order of the fields. Only a 身份证 number has a form
 * of its own to check; a passport or a stored 港澳回乡证 keeps any number, and the
 * phone any text, since travellers come from everywhere. A stored type the editor
 * does not offer (2, 3, 5, 6) is sent unchanged.
 */
export function checkPassengerForm(form: PassengerForm, now: Date = new Date()): PassengerCheck {
  const name = form.name.trim()
  const cardNo = form.cardType === ID_CARD ? form.cardNo.trim().toUpperCase() : form.cardNo.trim()
  const phone = form.phone.trim()
  if (name === '') return { ok: false, message: '请输入真实姓名' }
  if (idDocumentTypeText(String(form.cardType)) === '未知') return { ok: false, message: '请选择证件类型' }
  if (cardNo === '') return { ok: false, message: '请输入证件号码' }
  if (form.cardType === ID_CARD) {
    const problem = idCardProblem(cardNo, now)
    if (problem) return { ok: false, message: problem }
  }
  if (phone === '') return { ok: false, message: '请输入手机号码' }
  return { ok: true, form: { name, cardType: form.cardType, cardNo, phone } }
}
