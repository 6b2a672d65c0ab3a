// Fault matrix of the messages tab: the list and a message opened from it.
import type { Page } from '@playwright/test'
import { byAddress, FIRST_REQUEST_KINDS, onPage, test, walkScreens } from './matrix'

test.use({ viewport: { width: 360, height: 640 } })

const OWNER = '13800000001'
const messages = (page: Page) => onPage(page, 'msg/msg')

const MESSAGES = { method: 'GET', path: '/client/api/cz/msg/list' }

walkScreens([
  byAddress('messages', OWNER, 'msg/msg', MESSAGES, (root) => root.locator('.msg-item__title'), { kinds: [...FIRST_REQUEST_KINDS, 'time-out'] }),
  {
    // the detail shows what the list received: only replies that still list messages apply (a
    // message without its id or title is not listed, so there is nothing to open)
    name: 'message detail',
    phone: OWNER,
    enter: async (page) => {
      await page.goto('/#/pages/msg/msg')
      await messages(page).locator('.msg-item__title').first().click()
    },
    call: MESSAGES,
    ready: (page) => onPage(page, 'msg/msgDetail/msgDetail').locator('.msg-detail__title'),
    root: (page) => onPage(page, 'msg/msgDetail/msgDetail'),
    kinds: ['long text', 'markup'],
  },
])
