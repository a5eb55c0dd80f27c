/**
 * In-memory state of the stand-in. `createState` builds it from the seed; a reset builds a new one.
 * Everything a user owns carries `userId`, and every lookup filters by it.
 */
import { randomBytes, randomInt } from 'node:crypto'
import * as seed from './seed'
import { fmt } from './kit'

/** A user as seeded: the demo records are the stand-in's own. */
export type User = seed.SeedUser

interface Credential {
  userId: number
  expired: boolean
}

export type Car = seed.SeedCar

export interface DaiboCoupon {
  couponid: number
  userId: number
  deductionType: seed.DaiboCouponType
  coupondays: number
  money: number
  couponendtime: string
  name: string
  used: boolean
}

export interface Driver {
  name: string
  number: string
  grade: string
  phone: string
  avatar: string
}

/** A classic valet order, kept with the services' own field names. */
export interface DaiboOrder {
  /** numeric id, as the invoice calls know the order */
  id: number
  serialnumber: string
  userId: number
  status: number
  terminalid: number
  terminalname: string
  airportname: string
  createtime: string
  bookingtime: string
  deliver_time: string
  name: string
  gender: number
  carid: number
  carNumber: string
  brandTypeId: string
  returningflight: string
  returningdate: string
  returningtime: string
  returnterminalid: number
  returningterminalname: string
  returnTipService: string
  parkingcode: string
  returningcode: string
  parkingspot: string
  pictures: string[]
  parkingstartedtime: string
  returningFinishedTime: string
  parkingDriver: Driver | null
  returningDriver: Driver | null
  differentSiteStatus: number
  returnParkingDate: string
  diffplaceInfo: { fromAddress: string; toAddress: string; serviceFee: string } | null
  diffplacePaid: boolean
  washfee: number
  usedparkingcouponid: number
  usedparkingservicecouponid: number
  usedwashcouponid: number
  usetokla: boolean
  /** what was paid in the end (yuan) */
  realfee: number
  discount: number
  toklaUsed: number
  early: boolean
  cancelingtime: string
  comment: {
    parking?: {
      parkingscore: number
      parkingcommentlable: { id: number; name: string }[]
      tipService: string
    }
    returning?: { returningscore: number; returningcommentlable: { id: number; name: string }[] }
    service?: { servicescore: number; content: string }
  }
  /** extra fields merged by the control path */
  extra: Record<string, unknown>
}

export interface Payment {
  orderInfo: string
  userId: number
  kind: string
  ref: string
  amount: number
  paid: boolean
  /** what to do once the payment sheet confirms it */
  effect: Record<string, unknown>
}

export interface VersionState {
  versionCode: number
  version: string
  forceUpdate: boolean
  appDownloadUrl: string
  wgtUrl: string
  wgtRestart: boolean
  [key: string]: unknown
}

export class SandboxState {
  readonly origin: string
  readonly createdAt = Date.now()
  users: User[]
  cars: Car[]
  daiboCoupons: DaiboCoupon[]
  daiboOrders: DaiboOrder[] = []
  payments = new Map<string, Payment>()
  version: VersionState
  imageCodeRequired = false
  /** last SMS code per telephone */
  sms = new Map<string, { code: string; issuedAt: number }>()
  /** image code per telephone, set when the picture is drawn */
  imageCodes = new Map<string, string>()
  private authorizations = new Map<string, Credential>()
  private userTokens = new Map<string, Credential & { authorization: string }>()
  private counters = new Map<string, number>()
  /** Order kinds of later areas keep their own tables here, keyed by name. */
  tables = new Map<string, unknown[]>()

  constructor(origin: string) {
    this.origin = origin
    this.users = seed.users.map((u) => ({ ...u }))
    this.cars = seed.cars.map((c) => ({ ...c }))
    const now = Date.now()
    this.daiboCoupons = seed.daiboCoupons.map((c) => ({
      couponid: c.couponid,
      userId: c.userId,
      deductionType: c.deductionType,
      coupondays: c.coupondays,
      money: c.money,
      name: c.name,
      couponendtime: c.endsInDays === null ? '' : fmt(now + c.endsInDays * 86_400_000),
      used: false,
    }))
    this.version = {
      ...seed.versionInfo,
      appDownloadUrl: `${origin}/__downloads/velmora-${seed.versionInfo.version}.apk`,
      wgtUrl: `${origin}/__downloads/velmora-${seed.versionInfo.version}.wgt`,
    }
  }

  picture(name: string): string {
    return `${this.origin}/__pictures/${name}`
  }

  next(kind: string, start = 1): number {
    const n = (this.counters.get(kind) ?? start - 1) + 1
    this.counters.set(kind, n)
    return n
  }

  table<T>(name: string): T[] {
    let t = this.tables.get(name)
    if (!t) {
      t = []
      this.tables.set(name, t)
    }
    return t as T[]
  }

  // ---- users and credentials ----

  userByPhone(telephone: string): User {
    let user = this.users.find((u) => u.telephone === telephone)
    if (!user) {
      const id = this.next('user', 2001)
      user = {
        id,
        telephone,
        contactName: '',
        nickname: `用户${telephone.slice(-4)}`,
        gender: 1,
        balance: 0,
        tokla: 0,
      }
      this.users.push(user)
    }
    return user
  }

  userById(id: number): User | null {
    return this.users.find((u) => u.id === id) ?? null
  }

  issueAuthorization(userId: number): string {
    const value = randomBytes(24).toString('base64url')
    this.authorizations.set(value, { userId, expired: false })
    return value
  }

  userByAuthorization(value: string): User | null {
    const c = value ? this.authorizations.get(value) : undefined
    return c && !c.expired ? this.userById(c.userId) : null
  }

  /** The userToken of a signed-in Authorization: the live one, or a new one when none is live. */
  userTokenFor(authorization: string): string | null {
    const c = this.authorizations.get(authorization)
    if (!c || c.expired) return null
    for (const [value, t] of this.userTokens)
      if (t.authorization === authorization && !t.expired) return value
    const value = randomBytes(16).toString('hex')
    this.userTokens.set(value, { userId: c.userId, authorization, expired: false })
    return value
  }

  userByToken(value: string): User | null {
    const t = value ? this.userTokens.get(value) : undefined
    return t && !t.expired ? this.userById(t.userId) : null
  }

  /** Expires one credential (by value) or all of a kind; answers how many were live. */
  expire(kind: 'authorization' | 'userToken', value?: string): number {
    const map: Map<string, Credential> = kind === 'authorization' ? this.authorizations : this.userTokens
    let n = 0
    for (const [v, c] of map) {
      if ((value === undefined || v === value) && !c.expired) {
        c.expired = true
        n++
      }
    }
    return n
  }

  issueSms(telephone: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.sms.set(telephone, { code, issuedAt: Date.now() })
    return code
  }

  issueImageCode(telephone: string): string {
    const alphabet = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'
    let code = ''
    for (let i = 0; i < 4; i++) code += alphabet[randomInt(0, alphabet.length)]
    this.imageCodes.set(telephone, code)
    return code
  }

  // ---- payments ----

  /**
   * Registers a payment and answers the order-info text the app hands to the payment call:
   * a JSON text like a payment provider's, whose `prepayid` names the payment here.
   */
  registerPayment(p: Omit<Payment, 'orderInfo' | 'paid'>): string {
    const prepayid = `vlmpay_${p.kind}_${randomBytes(12).toString('hex')}`
    const orderInfo = JSON.stringify({
      prepayid,
      amount: p.amount.toFixed(2),
      orderNo: p.ref,
      noncestr: randomBytes(8).toString('hex'),
    })
    this.payments.set(prepayid, { ...p, orderInfo, paid: false })
    return orderInfo
  }

  /** The payment an order info names (as the text it was, or already parsed). */
  paymentFor(orderInfo: unknown): Payment | null {
    let info: unknown = orderInfo
    if (typeof info === 'string') {
      try {
        info = JSON.parse(info)
      } catch {
        return null
      }
    }
    const id = info && typeof info === 'object' ? (info as { prepayid?: unknown }).prepayid : undefined
    return typeof id === 'string' ? (this.payments.get(id) ?? null) : null
  }

  // ---- classic valet ----

  daiboOrder(userId: number, serialnumber: string): DaiboOrder | null {
    return this.daiboOrders.find((o) => o.serialnumber === serialnumber && o.userId === userId) ?? null
  }

  newSerial(prefix: string, kind: string): string {
    const d = new Date()
    const ymd = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
    return `${prefix}${ymd}${String(this.next(kind)).padStart(4, '0')}`
  }
}
