/** Two saved bus passengers: one with a 身份证, one with a passport. */
import type { BusPassenger } from '@/service'

export const CHEN: BusPassenger = {
  id: 7001,
  name: '陈晓',
  cardType: '1',
  cardNo: '330102199001011234',
  phone: '13800138000',
}
export const YU: BusPassenger = {
  id: 7002,
  name: '陈小雨',
  cardType: '4',
  cardNo: 'E12345678',
  phone: '13800138001',
}
