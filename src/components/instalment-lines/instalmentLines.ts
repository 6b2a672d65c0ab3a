// The lines of an order's payments: one per instalment, labelled by position.
import type { PayInstalment } from '@/types'
import { moneyText, isPositiveMoney } from '@/utils/money'
import { AppUtil } from '@/utils/util'

/**
 * "A": cash and fuel card (open on-site detail);
 * "B": cash when above zero, otherwise acceptance bill; then fuel card (every other screen).
 */
export type InstalmentForm = 'A' | 'B'

export interface InstalmentLine {
  label: string
  amounts: string[]
  date: string
}

const LABELS = ['预付运费：', '剩余运费1：', '剩余运费2：']

/** First "预付运费：", second "剩余运费1：", third "剩余运费2：", fourth and later none. */
export function instalmentLabel(index: number): string {
  return LABELS[index] ?? ''
}

export function instalmentAmounts(pay: PayInstalment, form: InstalmentForm): string[] {
  const first = form === 'B' && !isPositiveMoney(pay.cash) ? `承兑${moneyText(pay.promise)}` : `现金${moneyText(pay.cash)}`
  return [first, `油卡${moneyText(pay.card)}`]
}

/** A missing or null list gives no lines; entries that are not records are skipped. */
export function instalmentLines(list: readonly PayInstalment[] | null | undefined, form: InstalmentForm): InstalmentLine[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((pay): pay is PayInstalment => !!pay && typeof pay === 'object')
    .map((pay, index) => ({
      label: instalmentLabel(index),
      amounts: instalmentAmounts(pay, form),
      date: AppUtil.formatDate(pay.createTime, 'yyyy-MM-dd', '/'),
    }))
}
