// Test helpers of the company detail screens: a signed-in role, the stored queries and the dialog buttons.
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { companyCarDetail, companyMonthDetail, infoRole } from '@/utils/storageKeys'

export function freightFakes(carTeamRole = '0', stored: { month?: unknown; car?: unknown } = {}): FakePlatform {
  const fakes = installFakePlatform()
  fakes.storage.set(infoRole, { userId: 7, carTeamRole })
  if (stored.month !== undefined) fakes.storage.set(companyMonthDetail, stored.month)
  if (stored.car !== undefined) fakes.storage.set(companyCarDetail, stored.car)
  return fakes
}

export function buttonByText(wrapper: VueWrapper, text: string): DOMWrapper<Element> {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

/** The open confirm dialog of the page (its text and two buttons); null while none is open. */
export function openDialog(page: VueWrapper): { text: string; confirm: () => void; cancel: () => void } | null {
  const root = page.element as Element
  const popups = [...root.querySelectorAll<HTMLElement>('.popup-item--dialog')].filter((p) => p.style.display !== 'none')
  const popup = popups.at(-1)
  if (!popup) return null
  const button = (selector: string) => popup.querySelector<HTMLButtonElement>(selector)!
  return {
    text: popup.querySelector('.popup-item__main')?.textContent?.trim() ?? '',
    confirm: () => button('.popup-item__dialog-btn--confirm').click(),
    cancel: () => button('.popup-item__dialog-btn:not(.popup-item__dialog-btn--confirm)').click(),
  }
}

/** Answers the page's open dialog with "确认" or "取消" and gives back its text. */
export async function answerDialog(page: VueWrapper, accept: boolean): Promise<string> {
  await flushPromises()
  const dialog = openDialog(page)
  if (!dialog) throw new Error('no dialog open')
  if (accept) dialog.confirm()
  else dialog.cancel()
  await flushPromises()
  return dialog.text
}
