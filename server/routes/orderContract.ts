// The transport contract of an order and its PDF export.
import { Hono, type Context } from 'hono'
import { addressOf, readStoredFile } from '../files'
import { BAD_BODY, fail, jsonBody, ok, originOf, requireUser, textOf, type AppEnv } from '../http'
import { contractNo, deliveriesOf, shipDateOf, signatureOf, weightAmount, type UnitAmount } from '../orderData'
import { makePdf, type PdfLine } from '../pdf'
import { state, userById, type Order } from '../state'
import { ordersOf, userOrder } from './orderDelivery'

interface ContractGoods {
  startAddress: string
  endAddress: string
  goodsName: string
  /** JSON text of UnitAmount entries */
  amount: string
  receiveUnit: string
  receiveAddress: string
}

interface ClauseText {
  heading: string
  clauses: readonly string[]
}

/**
 * The app's own clause text, so that the PDF says what the contract screen shows. It is loaded
 * by address because the app's sources lie outside the server's type-checked project.
 */
async function carrierClauses(): Promise<ClauseText> {
  const address = new URL('../../src/content/carrierClauses.ts', import.meta.url).href
  const module = (await import(address)) as { carrierClauses: ClauseText }
  return module.carrierClauses
}

/** Before the delivery data is entered, the goods are the demand's, with its weight. */
function goodsOf(order: Order): ContractGoods[] {
  const rows = deliveriesOf(order)
  if (!rows.length) {
    return [{
      startAddress: order.startAddress,
      endAddress: order.endAddress,
      goodsName: order.goodsName || '日用百货',
      amount: JSON.stringify(weightAmount(order.loadWeight)),
      receiveUnit: '',
      receiveAddress: order.endAddress,
    }]
  }
  return rows.map((d) => ({
    startAddress: order.startAddress,
    endAddress: d.endAddress,
    goodsName: d.goodsName,
    amount: d.amount,
    receiveUnit: d.receiveUnit,
    receiveAddress: d.receiveAddress,
  }))
}

function contractRecord(c: Context, order: Order) {
  return {
    orderInfo: {
      orderId: order.orderId,
      contract: contractNo(order),
      shipDate: shipDateOf(order),
      carNumber: order.carNumber,
      shipFee: order.shipCost,
      officeName: order.officeName,
    },
    orderGoodsList: goodsOf(order),
    signature: addressOf(originOf(c), signatureOf(order)),
  }
}

export const contractOrders = new Hono<AppEnv>()

contractOrders.get('/order/queryContract/:orderId', requireUser, (c) => {
  const order = userOrder(c.var.user, c.req.param('orderId'))
  if (!order) return fail(c, '合同不存在')
  return ok(c, contractRecord(c, order))
})

function amountText(amount: string): string {
  try {
    const entries = JSON.parse(amount) as UnitAmount[]
    return Array.isArray(entries) ? entries.map((e) => `${e.unitNum}${e.unitName}`).join('|') : ''
  } catch {
    return ''
  }
}

/** PNG or JPEG bytes of the signature picture; other pictures cannot go into a PDF. */
function signaturePicture(order: Order): Uint8Array | null {
  const file = state.files.get(signatureOf(order))
  if (!file || !/^image\/(png|jpeg)$/.test(file.contentType)) return null
  const bytes = readStoredFile(file.fileName)
  return bytes ? new Uint8Array(bytes) : null
}

async function contractLines(order: Order): Promise<PdfLine[]> {
  const shipDate = shipDateOf(order)
  const clauses = await carrierClauses()
  const driver = userById(order.driverId)
  const signature = signaturePicture(order)
  const lines: PdfLine[] = [
    `合同号：${contractNo(order)}${shipDate ? `      发货日期：${shipDate.slice(0, 10).replaceAll('-', '/')}` : ''}`,
    `车号： ${order.carNumber}`,
    { text: `承运运费：￥${order.shipCost ?? ''}`, bold: true },
    { heading: '货物信息' },
    {
      table: {
        columns: ['起运地', '目的地', '货物', '数量', '收货单位', '收货地址'],
        rows: goodsOf(order).map((g) => [g.startAddress, g.endAddress, g.goodsName, amountText(g.amount), g.receiveUnit, g.receiveAddress]),
        widths: [3, 3, 1.6, 1.6, 2.4, 3],
        // the quantities ("23吨|480件") stay whole
        keep: [false, false, false, true, false, false],
      },
    },
    { heading: '承运条款' },
    clauses.heading,
    ...clauses.clauses.map((clause, i) => `${i + 1}、${clause}`),
    { gap: 12 },
    `托运人盖章：Brenmoor物流（${order.officeName}）`,
  ]
  if (signature) lines.push({ image: { bytes: signature, width: 140, caption: '承运人签名：' } })
  else lines.push(`承运人签名：${driver?.realName || order.driverName}（电子签名）`)
  // signed when the order was taken: every copy of the contract carries the same day
  lines.push({ text: `签订日期：${order.createTime.slice(0, 10)}`, color: 'grey' })
  return lines
}

/** Longer than any contract number the platform gives. */
const MAX_CONTRACT = 64

// The PDF is drawn from the platform's own record of the contract named in the request, never
// from the fields the app sends along, so nobody gets a document the platform did not issue.
contractOrders.post('/carDetail/exportContract', requireUser, async (c) => {
  const body = await jsonBody(c)
  if (!body) return fail(c, BAD_BODY)
  const contract = textOf(body.contract)
  if (contract.length > MAX_CONTRACT) return fail(c, BAD_BODY)
  const order = contract ? ordersOf(c.var.user).find((o) => contractNo(o) === contract) : undefined
  if (!order) return fail(c, '合同不存在')
  const url = await makePdf(
    { title: 'Brenmoor物流运输合同', fileName: `运输合同${contract}.pdf`, lines: await contractLines(order) },
    c.var.user.userId,
    originOf(c),
  )
  return ok(c, { url, fileName: `运输合同${contract}.pdf` })
})
