import type { UserCar } from '@/service'

/** Brand and colour (each only when non-empty) joined by `separator`, or "车辆信息". */
export function carDetail(car: Pick<UserCar, 'carBrand' | 'color'>, separator: string): string {
  const parts = [car.carBrand, car.color].filter((p): p is string => typeof p === 'string' && p !== '')
  return parts.length ? parts.join(separator) : '车辆信息'
}
