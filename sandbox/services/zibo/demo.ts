/** The self-parking demo data: coupons and the demo user's past stays. */
import { fmt } from '../../kit'
import type { SandboxState } from '../../state'
import { DAY, createZibo, setZiboStatus } from './orders'
import { ziboCouponSeed, ziboCoupons } from './payment'

/** Seeds the self-parking coupons and the demo user's past stays. */
export function seedZibo(state: SandboxState): void {
  // One clock reading anchors every date set here, so the gaps between the seeded times stay
  // exact.
  const now = Date.now()
  for (const c of ziboCouponSeed) {
    ziboCoupons(state).push({
      couponId: c.couponId,
      userId: c.userId,
      couponName: c.couponName,
      couponValue: c.couponValue,
      couponType: c.couponType,
      couponvalueDesc: c.couponvalueDesc,
      endTime: fmt(now + c.endsInDays * DAY),
      used: false,
    })
  }
  const done = createZibo(state, 1001, {
    terminalId: 101,
    bookingTime: fmt(now - 20 * DAY),
    planOutTime: fmt(now - 16 * DAY, 'minute'),
    parkingId: 801,
    parkingType: '室内',
    carNo: '浙A8K2M6',
  })
  // These overwrite the fresh values from `createZibo` to form a finished stay. Entry 20 days ago
  // and exit 16 days ago make 4 days at 30 yuan, 120 in total, matching 100 paid plus 20 by
  // coupon.
  done.createTime = fmt(now - 21 * DAY)
  done.inFinishedTime = fmt(now - 20 * DAY)
  done.outFinishedTime = fmt(now - 16 * DAY)
  done.parkingCallTime = fmt(now - 20 * DAY + 600_000)
  done.returningCallTime = fmt(now - 16 * DAY - 1_800_000)
  done.realPayFee = 100
  done.couponDeductionFee = 20
  done.paid = true
  done.status = 38
  const cancelled = createZibo(state, 1001, {
    terminalId: 202,
    bookingTime: fmt(now - 9 * DAY),
    planOutTime: '',
    parkingId: 804,
    parkingType: '露天',
    carNo: '浙AD39215',
  })
  cancelled.createTime = fmt(now - 10 * DAY)
  cancelled.cancelReason = '预订航班被取消'
  setZiboStatus(cancelled, -1)
  // Must come after `setZiboStatus`, which has just stamped the current time; this moves the
  // cancellation to half a day before the booked entry.
  cancelled.canceledTime = fmt(now - 9.5 * DAY)
}
