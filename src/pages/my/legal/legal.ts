/** The shape of the app's built-in legal texts and the company details they name. */
import { config } from '@/platform/config'

export type LegalPart =
  | { kind: 'subtitle'; text: string }
  | { kind: 'paragraph'; text: string }
  /** A numbered item: one paragraph beginning with its number. */
  | { kind: 'item'; text: string; indent?: boolean }
  | { kind: 'contact'; lines: { label: string; value: string }[] }

export interface LegalBlock {
  title: string
  /** The headline block is drawn larger. */
  headline?: boolean
  parts: LegalPart[]
}

export const PRODUCT = 'Velmora'
export const COMPANY = '杭州维摩拉出行科技有限公司'
export const COMPANY_ADDRESS = '浙江省杭州市萧山区空港大道188号'
export const SERVICE_HOURS = '每日 08:00-22:00'
export const servicePhone = (): string => config.hotline

export const p = (text: string): LegalPart => ({ kind: 'paragraph', text })
export const sub = (text: string): LegalPart => ({ kind: 'subtitle', text })
export const item = (text: string, indent = false): LegalPart => ({ kind: 'item', text, indent })
