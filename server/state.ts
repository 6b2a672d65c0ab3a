// The server's whole in-memory state: the shapes of its records and the one store of them.
// Routes read and change it directly. It builds on nothing but dates: seeding (seed.ts) and the
// file store (files.ts) build on it, and resetState() in boot.ts puts the seed back through
// loadSeed() (at start and on POST /__test/reset).
import { compactYMD, formatDateTime } from './dates'

export interface User {
  userId: number
  userName: string
  nickName: string
  nickname: string
  realName: string
  phone: string
  email: string
  /** "0" male, "1" female, "2" unknown */
  sex: string
  /** file id of the avatar picture, "" for none */
  avatar: string
  createTime: string
  /** "1" personal carrier, "2" company carrier, "" not chosen yet */
  role: string
  /** "0" not submitted, "1" under review, "2" authenticated, "3" expired, "4" rejected */
  authStatus: string
  /** "1" fleet driver, "2" fleet leader, "0" ordinary owner */
  carTeamRole: string
  officeIds: string
  /** the user's vehicle plate; null or "" when the user has none */
  carNumber: string | null
  /** the fleet leader's userId for a fleet driver */
  leaderId: number | null
}

export interface Demand {
  demandId: number
  officeId: string
  officeName: string
  /** 1 whole-vehicle freight, 2 part load */
  type: number
  startAddress: string
  endAddress: string
  shipCost?: number
  loadDate: string
  goodsName?: string
  /** JSON text of [{name, children: [{name}]}], as the platform stores it */
  carType: string | null
  loadWeight: string
  need: number
  phone: string
  createTime: string
}

export interface Order {
  orderId: number
  orderNo: string
  demandId: number
  officeId: string
  officeName: string
  startAddress: string
  endAddress: string
  goodsName: string
  loadDate: string
  loadWeight: string
  carType: string | null
  shipCost: number | null
  carNumber: string
  driverId: number
  driverName: string
  driverPhone: string
  /** the driver's file id of the avatar picture */
  driverAvatar: string
  /** the user who took the demand: the driver himself or his fleet leader */
  takerId: number
  /** "0" taken, waiting for loading */
  status: string
  /** true once the company has entered the delivery data */
  isInput: boolean
  createTime: string
}

export interface StoredFile {
  ossId: string
  /** the generated name on disk and in the url */
  fileName: string
  /** the name the client sent, kept for display only */
  originalName: string
  contentType: string
  size: number
  seeded: boolean
  uploaderId: number | null
  createTime: string
}

export interface Message {
  msgId: number
  userId: number
  /** "common", "receipt" or "car_team_agreement" */
  queryCate: string
  title: string
  content: string
  /** "0" unread, "1" read */
  isRead: string
  createTime: string
  /** "system" opens the detail; "car_team_join_confirm" is a join request; others open nothing */
  type?: string
  /** the join of a join request */
  relateId?: number
  /** the payment ids of a collection notice, joined by "," */
  relateOtherIds?: string
}

/** An invitation into a fleet, answered by the invited carrier through joinConfirm. */
export interface TeamJoin {
  joinId: number
  /** the invited carrier */
  userId: number
  leaderId: number
  /** "0" open, "1" agreed, "2" refused */
  status: string
}

export interface PhoneSecret {
  userId: number
  /** milliseconds since the epoch */
  expires: number
}

export interface VersionInfo {
  latestVersionNumber: string
  updateContent: string
  forceUpdate: string
}

/** The ways a reply's records can come back other than the app expects (see reshapeReply in faults.ts). */
export const RESHAPES = ['missing', 'null', 'wrongType', 'manyRows', 'longText', 'markup', 'brokenAmount'] as const
export type Reshape = (typeof RESHAPES)[number]

export interface Fault {
  method: string
  path: string
  code?: number
  msg?: string
  delayMs?: number
  body?: string
  /** HTTP status of a raw body; 200 unless given */
  status?: number
  /** the reply is cut after its first bytes (after delayMs), as a lost signal cuts a transfer */
  drop?: boolean
  /** the route runs and its JSON reply is altered so (see reshapeReply in faults.ts) */
  reshape?: Reshape
  times: number
}

export interface SentCode {
  /** null once used or spent by wrong tries */
  code: string | null
  /** Date.now() of the sending */
  sentAt: number
  wrongTries: number
}

export interface State {
  users: User[]
  /** token → userId */
  tokens: Map<string, number>
  /** "<purpose>:<phone>" → the code last sent (see sms.ts) */
  smsCodes: Map<string, SentCode>
  lastSms: { phone: string; code: string; time: string } | null
  demands: Demand[]
  orders: Order[]
  files: Map<string, StoredFile>
  messages: Message[]
  joins: TeamJoin[]
  /** one-time proofs that the old number was verified: secret → owner and expiry */
  phoneSecrets: Map<string, PhoneSecret>
  version: VersionInfo
  faults: Fault[]
  ids: { user: number; demand: number; order: number; file: number; msg: number }
  /** the instant the seed was laid out for (ms since the epoch); the data seeded on first use follows it */
  seededFor: number
}

export const state: State = {
  users: [],
  tokens: new Map(),
  smsCodes: new Map(),
  lastSms: null,
  demands: [],
  orders: [],
  files: new Map(),
  messages: [],
  joins: [],
  phoneSecrets: new Map(),
  version: { latestVersionNumber: '1.3.8', updateContent: '', forceUpdate: '0' },
  faults: [],
  ids: { user: 0, demand: 0, order: 0, file: 0, msg: 0 },
  seededFor: 0,
}

export const CURRENT_VERSION: VersionInfo = {
  latestVersionNumber: '1.3.8',
  updateContent: '1. 优化找货列表加载速度\n2. 修复已知问题',
  forceUpdate: '0',
}

let resets = 0

/**
 * How many times the state was reset. Modules that keep seeded data of their own beside the
 * state and seed it on first use compare it to tell that a reset happened since.
 */
export function resetCount(): number {
  return resets
}

/** An order the seed takes through the same path as POST /client/api/cz/order. */
export interface SeedOrder {
  demandIndex: number
  takerPhone: string
  driverPhones: string[]
  isInput: boolean
}

/** The records a reset starts from (seed.ts makes them; their files' bytes are already stored). */
export interface SeedRecords {
  users: User[]
  demands: Demand[]
  messages: Message[]
  joins: TeamJoin[]
  files: StoredFile[]
  orders: SeedOrder[]
  /** the instant the records were laid out for */
  now: Date
}

/** Replaces the whole state by the seed's records: no sessions, codes, faults or uploads remain. */
export function loadSeed(seed: SeedRecords): void {
  resets += 1
  state.users = seed.users
  state.tokens = new Map()
  state.smsCodes = new Map()
  state.lastSms = null
  state.demands = seed.demands
  state.orders = []
  state.files = new Map(seed.files.map((file) => [file.ossId, file]))
  state.messages = seed.messages
  state.joins = seed.joins
  state.phoneSecrets = new Map()
  state.version = { ...CURRENT_VERSION }
  state.faults = []
  state.seededFor = seed.now.getTime()
  state.ids = {
    user: Math.max(...seed.users.map((u) => u.userId)),
    demand: Math.max(...seed.demands.map((d) => d.demandId)),
    order: 0,
    file: Math.max(...seed.files.map((f) => Number(f.ossId))),
    msg: Math.max(...seed.messages.map((m) => m.msgId)),
  }
  for (const taken of seed.orders) {
    const demand = state.demands[taken.demandIndex]
    const taker = userByPhone(taken.takerPhone)
    const drivers = taken.driverPhones.map(userByPhone).filter((u): u is User => !!u)
    if (!demand || !taker || demand.need < drivers.length) continue
    for (const order of createOrders(taker, demand, drivers, seed.now)) order.isInput = taken.isInput
  }
}

export function userByPhone(phone: string): User | undefined {
  return state.users.find((u) => u.phone === phone)
}

export function userById(userId: number): User | undefined {
  return state.users.find((u) => u.userId === userId)
}

/** A driver of a fleet: his freight is his leader's money. */
export const isFleetDriver = (user: User): boolean => user.carTeamRole === '1'

/** The leader of the user's fleet: himself when he leads one, null outside any fleet. */
export function fleetLeaderId(user: User): number | null {
  return user.carTeamRole === '2' ? user.userId : user.leaderId
}

/** The drivers whose fleet the user leads. */
export function fleetOf(leader: User): User[] {
  return state.users.filter((u) => u.leaderId === leader.userId)
}

/** A user without role, as the first log-in of a new number creates it. */
export function signUp(phone: string): User {
  const userId = ++state.ids.user
  const user: User = {
    userId,
    userName: phone,
    nickName: `用户${phone.slice(-4)}`,
    nickname: `用户${phone.slice(-4)}`,
    realName: '',
    phone,
    email: '',
    sex: '2',
    avatar: '',
    createTime: formatDateTime(),
    role: '',
    authStatus: '0',
    carTeamRole: '0',
    officeIds: '',
    carNumber: null,
    leaderId: null,
  }
  state.users.push(user)
  return user
}

/** Takes `drivers.length` vehicles of the demand: one order per driver. The caller checks the rules. */
export function createOrders(taker: User, demand: Demand, drivers: User[], at: Date = new Date()): Order[] {
  demand.need -= drivers.length
  const orders = drivers.map((driver): Order => {
    const orderId = ++state.ids.order
    return {
      orderId,
      orderNo: `DD${compactYMD(at)}${String(orderId).padStart(6, '0')}`,
      demandId: demand.demandId,
      officeId: demand.officeId,
      officeName: demand.officeName,
      startAddress: demand.startAddress,
      endAddress: demand.endAddress,
      goodsName: demand.goodsName ?? '',
      loadDate: demand.loadDate,
      loadWeight: demand.loadWeight,
      carType: demand.carType,
      shipCost: demand.shipCost ?? null,
      carNumber: driver.carNumber ?? '',
      driverId: driver.userId,
      driverName: driver.realName || driver.nickname,
      driverPhone: driver.phone,
      driverAvatar: driver.avatar,
      takerId: taker.userId,
      status: '0',
      isInput: false,
      createTime: formatDateTime(at),
    }
  })
  state.orders.push(...orders)
  return orders
}
