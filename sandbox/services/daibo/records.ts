/** The order records the classic valet screens read, built from the stand-in's order. */
import { money, moneyText } from '../../kit'
import type { DaiboOrder, Driver, SandboxState } from '../../state'
import type { DaiboOrderDetail, DaiboOrderInfoWire } from '../../wire'
import { daiboBill } from './bill'

/**
 * Builds the five wire keys from the prefix, so 'parking' gives parkingdrivername and so on.
 * Without a driver the keys are still present, each with an empty string.
 */
function driverFields(prefix: 'parking' | 'returning', d: Driver | null): Record<string, string> {
  return {
    [`${prefix}drivername`]: d?.name ?? '',
    [`${prefix}driveravatar`]: d ? d.avatar : '',
    [`${prefix}drivergrade`]: d?.grade ?? '',
    [`${prefix}driverphone`]: d?.phone ?? '',
    [`${prefix}drivernumber`]: d?.number ?? '',
  }
}

/**
 * Returns a copy, so the driver stored on the order keeps its short picture name. An avatar that
 * already starts with http is left alone; any other goes through state.picture.
 */
export function withAvatar(state: SandboxState, d: Driver | null): Driver | null {
  return d ? { ...d, avatar: d.avatar.startsWith('http') ? d.avatar : state.picture(d.avatar) } : null
}

/** `DaiboOrderInfo` as the status, payment and different-place pages read it. */
export function daiboInfo(state: SandboxState, o: DaiboOrder): DaiboOrderInfoWire {
  const bill = daiboBill(state, o, {})
  // daiboBill answers with a string when there is no bill to show. The fees taken from it then
  // become 0 and the parking time is empty, so the order can still be displayed.
  const b = typeof bill === 'string' ? null : bill
  // The parking code is shown from status 5 through 9 and is blank again at 10; the returning code
  // appears from 31 on and stays. A stored '4821' leaves as the number 4821. Because o.extra is
  // spread last, a key in it replaces the field of the same name built above.
  return {
    serialnumber: o.serialnumber,
    status: o.status,
    terminalid: o.terminalid,
    terminalname: o.terminalname,
    airportname: o.airportname,
    createtime: o.createtime,
    bookingtime: o.bookingtime,
    deliver_time: o.deliver_time,
    name: o.name,
    gender: o.gender,
    carid: o.carid,
    carNumber: o.carNumber,
    parkingstartedtime: o.parkingstartedtime,
    parkingspot: o.parkingspot,
    returnTipService: o.returnTipService,
    returningdate: o.returningdate,
    returningflight: o.returningflight,
    returningtime: o.returningtime,
    returnterminalid: o.returnterminalid,
    returningterminalname: o.returningterminalname,
    // the codes are only handed out when the driver needs them
    // The codes are numbers on the wire (the service sends digits as numbers).
    parkingcode: o.status >= 5 && o.status < 10 && o.parkingcode ? Number(o.parkingcode) : '',
    returningcode: o.status >= 31 && o.returningcode ? Number(o.returningcode) : '',
    pictures: o.pictures,
    ...driverFields('parking', withAvatar(state, o.parkingDriver)),
    ...driverFields('returning', withAvatar(state, o.returningDriver)),
    differentSiteStatus: o.differentSiteStatus,
    returnParkingDate: o.returnParkingDate,
    diffplaceInfo: o.diffplaceInfo,
    parkingservicefee: b ? money(b.parkingservicefee) : 0,
    parkingfee: b ? money(b.parkingfee) : 0,
    parkingtimedisplay: b ? `${b.days}天` : '',
    returningFinishedTime: o.returningFinishedTime,
    washfee: money(o.washfee),
    highwayfee: b ? money(b.highwayfee) : 0,
    usedparkingcouponid: o.usedparkingcouponid,
    usedparkingservicecouponid: o.usedparkingservicecouponid,
    ...o.extra,
  }
}

/** `DaiboOrderDetail` of a finished order. */
// The order's own serial and status travel along; the detail page reads neither.
export function daiboDetail(
  state: SandboxState,
  o: DaiboOrder,
): DaiboOrderDetail & { serialnumber: string; status: number } {
  const bill = daiboBill(state, o, {})
  // Without a bill the parking fee and the total fall back to 0, while the service fee and other
  // fee become empty strings.
  const b = typeof bill === 'string' ? null : bill
  const pd = withAvatar(state, o.parkingDriver)
  const rd = withAvatar(state, o.returningDriver)
  // Looks up the names behind the three coupon slots, where 0 stands for an unused one. The owner
  // is matched as well as the id, and the names come out in the order of the coupon table, not of
  // the slots.
  const usedNames = state.daiboCoupons
    .filter(
      (c) =>
        [o.usedparkingcouponid, o.usedparkingservicecouponid, o.usedwashcouponid].includes(c.couponid) &&
        c.userId === o.userId,
    )
    .map((c) => c.name)
  const c = o.comment
  // otherFee joins the highway and wash fees. totalfee comes from a bill worked out now, whereas
  // realfee and needpayfee both repeat the amount stored on the order. Points are divided by 100,
  // so 250 used points show as a deduction of 2.5. Each comment section has its own default, so a
  // rated parking can stand beside an unrated return, and the parking rating is copied field by
  // field, which keeps its tipService out of the answer.
  return {
    serialnumber: o.serialnumber,
    status: o.status,
    createtime: o.createtime,
    bookingtime: o.bookingtime,
    parkingstartedtime: o.parkingstartedtime,
    returningfinishedtime: o.returningFinishedTime,
    terminalname: o.terminalname,
    serviceorders: o.washfee > 0 ? [{ id: 1, name: '精致洗车' }] : [],
    pictures: o.pictures,
    parkingdrivername: pd?.name ?? '',
    parkingdriveravatar: pd?.avatar ?? '',
    parkingdrivernumber: pd?.number ?? '',
    parkingdrivergrade: pd?.grade ?? '',
    parkingdriverphone: pd?.phone ?? '',
    returningdrivername: rd?.name ?? '',
    returningdriveravatar: rd?.avatar ?? '',
    returningdrivernumber: rd?.number ?? '',
    returningdrivergrade: rd?.grade ?? '',
    parkingFee: b ? money(b.parkingfee) : 0,
    parkingtimedisplay: b ? `${b.days}天` : '',
    parkingservicefee: b ? money(b.parkingservicefee) : '',
    otherFee: b ? money(b.highwayfee + b.washfee) : '',
    totalfee: b ? money(b.total) : 0,
    couponmoney: o.discount > 0 ? money(o.discount) : '',
    parkingcouponmoney: '',
    washcouponmoney: '',
    usedcoupons: usedNames.join('、'),
    toklamoney: o.toklaUsed > 0 ? `-${moneyText(o.toklaUsed / 100)}` : '-0.00',
    realfee: money(o.realfee),
    needpayfee: money(o.realfee),
    comment: {
      parking: c.parking
        ? { parkingscore: c.parking.parkingscore, parkingcommentlable: c.parking.parkingcommentlable }
        : { parkingscore: 0, parkingcommentlable: [] },
      returning: c.returning ?? { returningscore: 0, returningcommentlable: [] },
      service: c.service ?? { servicescore: 0, content: '' },
    },
  }
}
