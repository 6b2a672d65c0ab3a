// The deterministic seed: accounts, a fleet, demands around today, messages and avatar pictures.
// Random choices come from a fixed-seed generator, so every reset gives the same data for a day.
import { dayOffset, formatDateTime } from './dates'
import { districtAddress } from './regions'
import { noticeFiles, seedInbox } from './inboxSeed'
import type { Demand, Message, SeedRecords, StoredFile, TeamJoin, User } from './state'

/**
 * Builds the records the server starts from: users, freight demands, messages, team joins, files
 * and the descriptions of some orders. `seedData` puts them together and makes the users first,
 * since the messages and the list of drivers are derived from them. Records refer to one another
 * by plain values: avatars by file id, orders by phone number and by position in the demand list.
 * Reordering a table can therefore break a link without a type error. Dates are counted from the
 * `now` that is passed in, and the demands draw their random values from a generator started with
 * their first id.
 */
export interface SeedFile extends StoredFile {
  content: string
}

/** The seed's records with the bytes of its files. */
export interface SeedData extends SeedRecords {
  files: SeedFile[]
}

/** mulberry32: small, fast and good enough for demo data */
export function seededRandom(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer. Each call advances it, so a value depends on
  // how many draws came before it.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // `Math.imul` keeps the low 32 bits of the product; an ordinary multiplication could exceed
    // the exact integer range and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // `>>> 0` makes the signed result unsigned before the division by 2^32, so the value is at
    // least 0 and below 1. Without it `pick` could compute a negative index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Uses up one draw. As the draw is below 1, the index stays within the list; an empty list would
 * give undefined in spite of the cast.
 */
function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T
}

/**
 * The position sets the file id: six colours give 1001 to 1006, and the accounts and the fleet
 * name these ids as avatars. Add new colours at the end.
 */
const AVATAR_COLOURS = ['#17a6ac', '#4f7cff', '#f29b38', '#8c6be8', '#e2574c', '#3dae6a']

/** A plain head-and-shoulders picture on a coloured disc. */
function avatarSvg(colour: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">',
    `<circle cx="60" cy="60" r="60" fill="${colour}"/>`,
    '<circle cx="60" cy="46" r="22" fill="#ffffff" fill-opacity="0.92"/>',
    '<path d="M20 106c6-22 22-34 40-34s34 12 40 34a60 60 0 0 1-80 0z" fill="#ffffff" fill-opacity="0.92"/>',
    '</svg>',
  ].join('')
}

/**
 * `size` is the length of the string, which equals the byte count only because the SVG text is
 * pure ASCII.
 */
function seedFiles(createTime: string): SeedFile[] {
  return AVATAR_COLOURS.map((colour, i) => ({
    ossId: String(1001 + i),
    fileName: `seed-avatar-${i + 1}.svg`,
    originalName: `头像${i + 1}.svg`,
    contentType: 'image/svg+xml',
    size: avatarSvg(colour).length,
    seeded: true,
    uploaderId: null,
    createTime,
    content: avatarSvg(colour),
  }))
}

interface Account {
  phone: string
  name: string
  sex: string
  /**
   * '1' is a personal and '2' a company carrier; empty means that no role has been chosen yet.
   */
  role: string
  authStatus: string
  /**
   * '1' is a fleet driver and '2' a fleet leader; the user route shows other values as 车主.
   */
  carTeamRole: string
  /**
   * Office ids joined by commas, such as '101,102', or empty for none.
   */
  officeIds: string
  carNumber: string | null
  avatar: string
}

/**
 * The position sets the user id, starting at 101, so an entry inserted in the middle renumbers
 * those after it.
 */
const ACCOUNTS: Account[] = [
  { phone: '13800000001', name: '张建国', sex: '0', role: '1', authStatus: '2', carTeamRole: '0', officeIds: '103', carNumber: '苏E·3K728', avatar: '1001' },
  { phone: '13800000002', name: '李卫东', sex: '0', role: '2', authStatus: '2', carTeamRole: '0', officeIds: '201', carNumber: '粤B·7M215', avatar: '' },
  { phone: '13800000003', name: '王海涛', sex: '0', role: '1', authStatus: '2', carTeamRole: '2', officeIds: '101,102', carNumber: '苏E·8H306', avatar: '1002' },
  { phone: '13800000004', name: '赵明亮', sex: '0', role: '1', authStatus: '2', carTeamRole: '1', officeIds: '101', carNumber: '苏E·5D193', avatar: '1003' },
  { phone: '13800000005', name: '刘志强', sex: '0', role: '1', authStatus: '0', carTeamRole: '0', officeIds: '', carNumber: null, avatar: '' },
  { phone: '13800000006', name: '陈立新', sex: '0', role: '2', authStatus: '1', carTeamRole: '0', officeIds: '', carNumber: null, avatar: '' },
  { phone: '13800000007', name: '杨国庆', sex: '0', role: '1', authStatus: '4', carTeamRole: '0', officeIds: '', carNumber: null, avatar: '' },
  { phone: '13800000008', name: '', sex: '2', role: '', authStatus: '0', carTeamRole: '0', officeIds: '', carNumber: null, avatar: '' },
  { phone: '13800000009', name: '周海峰', sex: '0', role: '2', authStatus: '0', carTeamRole: '0', officeIds: '', carNumber: null, avatar: '' },
  { phone: '13800000010', name: '吴建平', sex: '0', role: '1', authStatus: '3', carTeamRole: '0', officeIds: '', carNumber: '苏E·7W310', avatar: '' },
]

/**
 * Has to be the phone of an entry in ACCOUNTS: `seedUsers` looks the leader up by it and would
 * throw on reading the id of a missing one.
 */
export const LEADER_PHONE = '13800000003'

/** The leader's fleet besides 13800000004; some without vehicle, a few with avatars. */
const FLEET: Array<Pick<Account, 'name' | 'sex' | 'carNumber' | 'avatar'>> = [
  { name: '孙德胜', sex: '0', carNumber: '苏E·6B512', avatar: '1004' },
  { name: '马俊杰', sex: '0', carNumber: '苏A·2N807', avatar: '' },
  { name: '朱永刚', sex: '0', carNumber: null, avatar: '' },
  { name: '胡文斌', sex: '0', carNumber: '苏E·9C661', avatar: '1005' },
  { name: '郭宏伟', sex: '0', carNumber: '皖A·3F276', avatar: '' },
  { name: '何建军', sex: '0', carNumber: '', avatar: '' },
  { name: '高云飞', sex: '0', carNumber: '苏E·1L905', avatar: '1006' },
  { name: '林秀英', sex: '1', carNumber: '浙B·5Q318', avatar: '' },
  { name: '罗长江', sex: '0', carNumber: '苏U·7T042', avatar: '' },
  { name: '梁振华', sex: '0', carNumber: '鲁C·4P559', avatar: '' },
  { name: '宋国栋', sex: '0', carNumber: '苏E·2R773', avatar: '' },
]

/**
 * An account without a name gets one from the last four digits of its phone: 13800000008 becomes
 * 用户0008, while its real name and email stay empty.
 */
function seedUsers(createTime: string): User[] {
  const users = ACCOUNTS.map((a, i): User => ({
    userId: 101 + i,
    userName: a.phone,
    nickName: a.name || `用户${a.phone.slice(-4)}`,
    nickname: a.name || `用户${a.phone.slice(-4)}`,
    realName: a.name,
    phone: a.phone,
    email: a.name ? `${a.phone}@163.com` : '',
    sex: a.sex,
    avatar: a.avatar,
    createTime,
    role: a.role,
    authStatus: a.authStatus,
    carTeamRole: a.carTeamRole,
    officeIds: a.officeIds,
    carNumber: a.carNumber,
    leaderId: null,
  }))
  const leader = users.find((u) => u.phone === LEADER_PHONE) as User
  const driver = users.find((u) => u.phone === '13800000004') as User
  // Linked only now, because the leader's id is known once the accounts have been built.
  driver.leaderId = leader.userId
  FLEET.forEach((d, i) => {
    // Gives distinct 11-digit numbers: 13951620000 for the first driver, 13951620037 for the
    // second.
    const phone = `139${String(51620000 + i * 37).padStart(8, '0')}`
    users.push({
      userId: 201 + i,
      userName: phone,
      nickName: d.name,
      nickname: d.name,
      realName: d.name,
      phone,
      email: '',
      sex: d.sex,
      avatar: d.avatar,
      createTime,
      role: '1',
      authStatus: '2',
      carTeamRole: '1',
      officeIds: '101',
      carNumber: d.carNumber,
      leaderId: leader.userId,
    })
  })
  return users
}

interface Office {
  officeId: string
  officeName: string
  phone: string
  startDistricts: string[]
  startPlaces: string[]
}

/**
 * The order matters: demands take the offices in turn, and the orders in `seedData` pick demands
 * by position, counting on four offices.
 */
const OFFICES: Office[] = [
  { officeId: '101', officeName: '苏州分公司', phone: '051265881234', startDistricts: ['320506', '320507', '320509', '320581', '320582', '320585'], startPlaces: ['物流园', '工业园', '钢材市场', '电商产业园', '货运中心'] },
  { officeId: '102', officeName: '昆山分公司', phone: '051257706688', startDistricts: ['320583'], startPlaces: ['花桥镇', '张浦镇', '周市镇', '陆家镇', '千灯镇', '巴城镇'] },
  { officeId: '103', officeName: '上海分公司', phone: '02139901122', startDistricts: ['310114', '310118', '310115', '310113', '310117'], startPlaces: ['物流园区', '外高桥仓库', '马陆镇', '华新镇', '九亭镇'] },
  { officeId: '201', officeName: '深圳分公司', phone: '075526603388', startDistricts: ['440305', '440306', '440307', '440309', '440311'], startPlaces: ['科技园', '福永码头', '平湖物流园', '观澜工业区', '公明仓库'] },
]

const END_DISTRICTS = ['330110', '330206', '320115', '340111', '420112', '410122', '510116', '430121', '440113', '441912', '370112', '120116', '110112', '610111', '360121', '350181', '320509', '310112', '440306']
const END_PLACES = ['物流园', '配送中心', '仓储中心', '工业园', '货运站', '批发市场']
const GOODS = ['钢材', '电子产品', '日用百货', '建材', '冷冻食品', '机械配件', '纸制品', '家具', '汽车配件', '化工原料(非危)']
const WEIGHTS = ['32吨', '18吨', '25吨', '10吨', '5.5吨', '33吨', '12吨']
const CAR_TYPES = [
  [{ name: '高栏车', children: [{ name: '9.6米' }, { name: '13米' }] }],
  [{ name: '厢式车', children: [{ name: '6.8米' }, { name: '7.6米' }] }],
  [{ name: '平板车', children: [{ name: '13米' }, { name: '17.5米' }] }],
  [{ name: '冷藏车', children: [{ name: '9.6米' }] }],
  [{ name: '高栏车', children: [{ name: '4.2米' }] }, { name: '厢式车', children: [{ name: '4.2米' }] }],
]

/** Demands with ids from `firstId` on, spread over the offices, loading from 2 days ago to 5 ahead. */
export function makeDemands(count: number, firstId: number, now: Date = new Date()): Demand[] {
  // Seeded by the first id, so the same `firstId` repeats the same draws whatever the day. Adding,
  // removing or moving a draw below changes the values of everything drawn after it.
  const random = seededRandom(firstId)
  return Array.from({ length: count }, (_, i): Demand => {
    const office = OFFICES[i % OFFICES.length] as Office
    // Moves to the office's next district after each full round of offices. For i = 10 the office
    // is 10 % 4 = 2, which is 103, and the district index is floor(10 / 4) = 2, which is 310115.
    const start = office.startDistricts[Math.floor(i / OFFICES.length) % office.startDistricts.length] as string
    // The initialisers draw in the order they are written. The load date offset is 0 to 7 minus 2,
    // so -2 to 5 days. Some rows deliberately lack a value: the vehicle type is empty at i = 4 and
    // null at i = 7, and the phone is empty at i = 3. Creation times rise by an hour per row, the
    // last one lying an hour before `now`.
    const demand: Demand = {
      demandId: firstId + i,
      officeId: office.officeId,
      officeName: office.officeName,
      type: random() < 0.6 ? 1 : 2,
      startAddress: districtAddress(start) + pick(random, office.startPlaces),
      endAddress: districtAddress(pick(random, END_DISTRICTS)) + pick(random, END_PLACES),
      loadDate: dayOffset(Math.floor(random() * 8) - 2, now),
      carType: i % 9 === 4 ? '' : i % 9 === 7 ? null : JSON.stringify(pick(random, CAR_TYPES)),
      loadWeight: pick(random, WEIGHTS),
      need: 1 + Math.floor(random() * 8),
      phone: i % 5 === 3 ? '' : office.phone,
      createTime: formatDateTime(new Date(now.getTime() - (count - i) * 3600 * 1000)),
    }
    // Rounded to a multiple of 50 between 1800 and 7800: a draw of 0.33 gives 3780, stored as
    // 3800. At i = 5, 12 and so on the property is absent altogether.
    if (i % 7 !== 5) demand.shipCost = Math.round((1800 + random() * 6000) / 50) * 50
    if (i % 6 !== 2) demand.goodsName = pick(random, GOODS)
    return demand
  })
}

// The "receipt" category holds the collection notices, which are seeded with the freight data
// they point at (freightSeed.ts).
function seedMessages(users: User[], now: Date): { messages: Message[]; joins: TeamJoin[] } {
  const { messages, joins } = seedInbox(users, now)
  // `msgId` comes after the spread, so the numbering from 5001 in list order wins over an id the
  // message may already carry.
  return { messages: messages.map((m, i) => ({ ...m, msgId: 5001 + i })), joins }
}

/**
 * Has to stay above the highest `demandIndex` used in `seedData`, which is 10.
 */
export const SEED_DEMAND_COUNT = 40

export function seedData(now: Date = new Date()): SeedData {
  const createTime = formatDateTime(new Date(now.getTime() - 90 * 86400 * 1000))
  const users = seedUsers(createTime)
  // Drivers of the fleet who have a vehicle; null and empty car numbers both drop out. Accounts
  // precede the fleet, so the list starts 13800000004, 13951620000, 13951620037, and the slices
  // below take the second and the third.
  const driverPhones = users.filter((u) => u.leaderId !== null && u.carNumber).map((u) => u.phone)
  const { messages, joins } = seedMessages(users, now)
  // The orders match takers to demands of their own offices: 13800000001 belongs to 103 and takes
  // indexes 2, 6 and 10, while the leader belongs to 101 and takes 0 and 4. `now` is handed on so
  // that data derived later can use the same moment.
  return {
    users,
    demands: makeDemands(SEED_DEMAND_COUNT, 3001, now),
    messages,
    joins,
    files: [...seedFiles(createTime), ...noticeFiles(createTime)],
    orders: [
      // demand indexes follow the office rotation: 0 → 101, 2 → 103, 6 → 103, 4 → 101
      { demandIndex: 2, takerPhone: '13800000001', driverPhones: ['13800000001'], isInput: true },
      { demandIndex: 6, takerPhone: '13800000001', driverPhones: ['13800000001'], isInput: false },
      { demandIndex: 0, takerPhone: LEADER_PHONE, driverPhones: ['13800000004', ...driverPhones.slice(1, 2)], isInput: true },
      { demandIndex: 4, takerPhone: LEADER_PHONE, driverPhones: driverPhones.slice(2, 3), isInput: false },
      // order 6: delivery rows with a receipt already handed in (see orderData.ts)
      { demandIndex: 10, takerPhone: '13800000001', driverPhones: ['13800000001'], isInput: true },
    ],
    now,
  }
}
