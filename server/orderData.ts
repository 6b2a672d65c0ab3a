// The delivery rows of orders whose delivery data the company has entered, their receipts, and
// the transport contract of every order. Rows are made on first use from the order itself and
// kept beside it (a reset makes new orders, so they go with the old ones). The seeded orders
// get fixed shapes, so that the demo and the journeys know what they find:
//   order 1 (张建国): two rows, no receipts yet;   order 3: one row with two receipts;
//   order 4: three rows, the first with a receipt, the last without quantities;
//   order 6 (张建国): one row with a receipt and three quantity entries.
import { formatDateTime } from './dates'
import { authRecordOf } from './authData'
import { allowFileAccess, readStoredFile, storeFile } from './files'
import { seededRandom } from './seed'
import { signaturePng } from './signaturePicture'
import { state, userById, type Order, type User } from './state'

export interface UnitAmount {
  unitNum: string
  unitName: string
}

export interface Delivery {
  infoId: number
  orderId: number
  deliveryNumber: string
  endAddress: string
  goodsName: string
  /** JSON text of UnitAmount entries, "" when none were entered */
  amount: string
  receiveUnit: string
  receiveAddress: string
  /** file ids of the handed-in receipts, in order */
  receipts: string[]
  receiptTime: string | null
}

interface Plan {
  /** per row: how many receipt pictures it already has */
  receipts: number[]
  /** rows whose quantities were not entered */
  noAmount?: number[]
  units?: number
}

const PLANS: Record<number, Plan> = {
  1: { receipts: [0, 0] },
  3: { receipts: [2] },
  4: { receipts: [1, 0, 0], noAmount: [2] },
  6: { receipts: [1], units: 3 },
}

const RECEIVERS: Array<[string, string]> = [
  ['杭州联华华商物流有限公司', '浙江省杭州市余杭区仁和街道仓前路88号'],
  ['宁波北仑港储运有限公司', '浙江省宁波市北仑区新碶街道明州路365号'],
  ['南京苏果配送中心', '江苏省南京市江宁区秣陵街道将军大道606号'],
  ['合肥百大冷链物流有限公司', '安徽省合肥市蜀山区井岗镇长江西路1699号'],
  ['武汉中百仓储物流有限公司', '湖北省武汉市东西湖区走马岭街道汇通大道12号'],
  ['郑州丹尼斯配送中心', '河南省郑州市中牟县官渡镇物流大道18号'],
  ['成都红旗连锁物流园', '四川省成都市双流区西航港街道物联大道2号'],
  ['广州嘉诚国际物流股份有限公司', '广东省广州市番禺区石楼镇嘉诚路1号'],
]
const UNITS: Array<[string, number, number]> = [
  ['吨', 5, 33],
  ['件', 80, 600],
  ['托', 4, 26],
  ['箱', 50, 900],
]

const DOCKS = ['1号库', '东门卸货区', '3号仓', '北区月台']

const deliveries = new WeakMap<Order, Delivery[]>()
let nextInfoId = 0

function receiptSvg(deliveryNumber: string, unit: string, hue: number): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">',
    `<rect width="600" height="800" fill="hsl(${hue},30%,96%)"/>`,
    '<rect x="40" y="40" width="520" height="720" fill="#fff" stroke="#ccc"/>',
    '<text x="300" y="110" font-size="36" text-anchor="middle" fill="#333">货物签收单</text>',
    `<text x="80" y="180" font-size="22" fill="#555">交货单号：${deliveryNumber}</text>`,
    `<text x="80" y="230" font-size="22" fill="#555">收货单位：${unit}</text>`,
    ...[290, 340, 390, 440, 490].map((y) => `<line x1="80" y1="${y}" x2="520" y2="${y}" stroke="#ddd" stroke-width="2"/>`),
    '<text x="80" y="600" font-size="22" fill="#555">收货人签字：</text>',
    '<path d="M230 600c20-30 40 20 60-5s30-25 50 0 25 10 45-10" fill="none" stroke="#1d3f8f" stroke-width="4"/>',
    '<circle cx="440" cy="650" r="62" fill="none" stroke="#d33" stroke-width="5"/>',
    '<text x="440" y="660" font-size="24" text-anchor="middle" fill="#d33">已签收</text>',
    '</svg>',
  ].join('')
}

/** A picture of the demo data, stored like an upload of `ownerId`; a reset removes it. */
function storePicture(svg: string, originalName: string, ownerId: number): string {
  return storeFile({ content: svg, originalName, ext: 'svg', ownerId }).ossId
}

function makeDeliveries(order: Order): Delivery[] {
  const plan = PLANS[order.orderId] ?? { receipts: order.orderId % 2 ? [0] : [0, 0] }
  const random = seededRandom(order.orderId * 7919)
  const day = order.loadDate.replaceAll('-', '')
  return plan.receipts.map((receiptCount, i) => {
    const [receiveUnit, receiveAddress] = RECEIVERS[(order.orderId + i) % RECEIVERS.length] as [string, string]
    const units = UNITS.slice(0, plan.units ?? 1 + ((order.orderId + i) % 2))
    const amount: UnitAmount[] = units.map(([unitName, min, max]) => ({ unitName, unitNum: String(min + Math.floor(random() * (max - min))) }))
    const deliveryNumber = `JH${day}${String(order.orderId * 10 + i + 1).padStart(4, '0')}`
    const delivery: Delivery = {
      infoId: 70000 + ++nextInfoId,
      orderId: order.orderId,
      deliveryNumber,
      endAddress: i === 0 ? order.endAddress : receiveAddress,
      goodsName: order.goodsName || '日用百货',
      amount: plan.noAmount?.includes(i) ? '' : JSON.stringify(amount),
      receiveUnit,
      // the first delivery goes to the order's own destination
      receiveAddress: i === 0 ? `${order.endAddress}${DOCKS[order.orderId % DOCKS.length]}` : receiveAddress,
      receipts: [],
      receiptTime: null,
    }
    for (let n = 0; n < receiptCount; n++) {
      delivery.receipts.push(storePicture(receiptSvg(deliveryNumber, receiveUnit, (order.orderId * 40 + n * 90) % 360), `回单${deliveryNumber}-${n + 1}.svg`, order.driverId))
    }
    if (receiptCount) delivery.receiptTime = formatDateTime()
    return delivery
  })
}

/** The delivery rows of an order; none until the company has entered its delivery data. */
export function deliveriesOf(order: Order): Delivery[] {
  if (!order.isInput) return []
  let rows = deliveries.get(order)
  if (!rows) {
    rows = makeDeliveries(order)
    deliveries.set(order, rows)
  }
  return rows
}

export function findDelivery(orders: Order[], infoId: string): { order: Order; delivery: Delivery } | null {
  for (const order of orders) {
    const delivery = deliveriesOf(order).find((d) => String(d.infoId) === infoId)
    if (delivery) return { order, delivery }
  }
  return null
}

const signatures = new WeakMap<Order, string>()

/** The extensions of the pictures a PDF can carry, by content type. */
const PDF_PICTURES: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg' }

/** The PNG or JPEG bytes of the signature the driver gave with his authentication, if any. */
function authSignatureOf(driver: User | undefined): { bytes: Buffer; ext: string } | null {
  const file = driver ? state.files.get(authRecordOf(driver)?.signature ?? '') : undefined
  const ext = file ? PDF_PICTURES[file.contentType] : undefined
  const bytes = file && ext ? readStoredFile(file.fileName) : null
  return bytes && ext ? { bytes, ext } : null
}

/**
 * The file id of the driver's signature picture on the contract, made once per order: a copy of
 * the signature of his authentication (so a later new signature leaves a signed contract as it
 * was), or a drawn one for a driver who has none.
 */
export function signatureOf(order: Order): string {
  let ossId = signatures.get(order)
  if (!ossId || !state.files.has(ossId)) {
    const driver = userById(order.driverId)
    const own = authSignatureOf(driver)
    const content = own?.bytes ?? signaturePng(order.driverId)
    const ext = own?.ext ?? 'png'
    ossId = storeFile({ content, originalName: `签名${driver?.realName ?? ''}.${ext}`, ext, ownerId: order.driverId }).ossId
    signatures.set(order, ossId)
  }
  return ossId
}

// The receipts and the signature of an order are seen by both its taker and its driver.
allowFileAccess((user, file) =>
  state.orders.some(
    (o) =>
      (o.takerId === user.userId || o.driverId === user.userId) &&
      (signatures.get(o) === file.ossId || (deliveries.get(o) ?? []).some((d) => d.receipts.includes(file.ossId))),
  ),
)

/** The contract number of an order: its order number under the contract prefix. */
export function contractNo(order: Order): string {
  return `HT${order.orderNo.replace(/^DD/, '')}`
}

/** The shipping date once the company has entered the delivery data, else null. */
export function shipDateOf(order: Order): string | null {
  return order.isInput ? `${order.loadDate} 08:00:00` : null
}

/** "32吨" and the like as a quantity list, for an order whose deliveries are not entered yet. */
export function weightAmount(loadWeight: string): UnitAmount[] {
  const m = /^([\d.]+)\s*(\D*)$/.exec(loadWeight.trim())
  return m ? [{ unitNum: m[1] as string, unitName: m[2] || '吨' }] : []
}
