// The contract reply as the screen shows it, and the body of its PDF export.
import { AppUtil } from '@/utils/util'
import { withShownFields } from '@/utils/replyFields'
import { parseAmount } from '@/utils/unitAmount'
import type { ContractExportBody, ContractGoods, ContractRecord, UnitAmount } from '@/types'

export type ShownGoods = Omit<ContractGoods, 'amount'> & { amount: UnitAmount[] }

export interface ShownContract {
  orderInfo: NonNullable<ContractRecord['orderInfo']>
  goods: ShownGoods[]
  signature: string
}

export function emptyContract(): ShownContract {
  return { orderInfo: {}, goods: [], signature: '' }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

// The texts the document shows; one that is neither text nor number shows as empty.
const INFO_FIELDS = ['contract', 'carNumber', 'shipFee']
const GOODS_FIELDS = ['startAddress', 'endAddress', 'goodsName', 'receiveUnit', 'receiveAddress']

/** Whether a reply's data is a contract at all (one of another user's order is none). */
export function isContract(data: unknown): boolean {
  return isRecord(data) && isRecord(data.orderInfo)
}

/** Missing parts stay empty, so the document, clauses and button still show. */
export function shownContract(data: unknown): ShownContract {
  if (!isRecord(data)) return emptyContract()
  const record = data as ContractRecord
  const goods = Array.isArray(record.orderGoodsList) ? record.orderGoodsList.filter(isRecord) : []
  return {
    orderInfo: isRecord(record.orderInfo) ? withShownFields(record.orderInfo, INFO_FIELDS) : {},
    goods: goods.map((g) => ({ ...withShownFields(g, GOODS_FIELDS), amount: parseAmount(g.amount) })),
    signature: typeof record.signature === 'string' ? record.signature : '',
  }
}

/** "发货日期" as the screen shows it and the export sends it: "" when there is no date. */
export function shipDateText(contract: ShownContract): string {
  return AppUtil.formatDate(contract.orderInfo.shipDate, 'yyyy-MM-dd', '/')
}

export function exportBody(contract: ShownContract): ContractExportBody {
  const { contract: number, carNumber, shipFee } = contract.orderInfo
  return {
    contract: number,
    shipDate: shipDateText(contract),
    carNumber,
    shipFee,
    signature: contract.signature,
    downloadContractBo: contract.goods,
  }
}
