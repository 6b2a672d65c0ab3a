// Steps of the demand list shared by its journeys and the fault matrix.
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

/** Chooses province, city and district on the start picker by tapping their rows. */
export async function filterByStart(page: Page, labels: [string, string, string]): Promise<void> {
  await page.getByRole('button', { name: '出发地' }).click()
  const picker = page.locator('.popup-item').filter({ hasText: '选择出发地' })
  await expect(picker).toBeVisible()
  const columns = picker.locator('.van-picker-column')
  for (const [i, label] of labels.entries()) {
    const option = columns.nth(i).locator('.van-picker-column__item', { hasText: label }).first()
    // Wheel rows far from the selection band sit outside the clipped column, so they are tapped directly.
    await option.dispatchEvent('click')
    await expect(option).toHaveClass(/van-picker-column__item--selected/)
  }
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.filter-bar')).toContainText(`${labels[0]}${labels[1].slice(0, 1)}...`)
}

/** The first card that still wants at least `need` vehicles, with its index and count. */
export async function cardWanting(page: Page, need: number): Promise<{ card: Locator; index: number; count: number }> {
  const cards = page.locator('.demand-card')
  await expect(cards.first()).toBeVisible()
  const counts = (await cards.locator('.demand-card__need-num').allTextContents()).map(Number)
  const index = counts.findIndex((n) => n >= need)
  expect(index, `a demand wanting ${need} vehicles`).toBeGreaterThanOrEqual(0)
  return { card: cards.nth(index), index, count: counts[index]! }
}
