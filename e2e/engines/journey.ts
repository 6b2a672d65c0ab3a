// The main journey of a driver's phone, written once over the driver interface and walked in
// every engine: sign-in, the tabs and their details, a reload, the service worker, sign-out,
// a fleet leader's driver choice and, where the driver can take the network away, a restart
// without a connection.
import { KEPT_AREAS, keptKeysInPage } from '../keptAreas'
import { coveredControlsInPage, overflowXInPage, smallControlsInPage } from '../layoutChecks'
import { byCss, byRole, countShown, see, seeText, seeUrl, until, type Driver } from './driver'

export const CARRIER = '13800000001'
export const FLEET_LEADER = '13800000003'
const SMS_CODE = '123456'

export interface Step {
  name: string
  run: (d: Driver) => Promise<void>
  /** only where the engine's driver can do what the step needs */
  when?: (d: Driver) => boolean
}

/**
 * What is wrong with the screen a step ends on, as the Chromium small-screen journeys measure it:
 * a page wider than the window, a control under 44 x 44 px, a control whose middle answers
 * something else. A rule one engine lacks or lays out otherwise shows here.
 */
export async function layoutFindings(d: Driver): Promise<string[]> {
  const overflow = await d.evaluate(overflowXInPage)
  return [
    ...(overflow > 0 ? [`${overflow} px wider than the window`] : []),
    ...(await d.evaluate(smallControlsInPage)).map((c) => `under 44 x 44 px: ${c}`),
    ...(await d.evaluate(coveredControlsInPage)).map((c) => `covered: ${c}`),
  ]
}

const tab = (label: string) => byRole('tab', new RegExp(label))

async function signInByCode(d: Driver, phone: string): Promise<void> {
  await see(d, byRole('button', '获取验证码'))
  await d.type(byCss('input[placeholder="手机号"]'), phone)
  await d.click(byRole('button', '获取验证码'))
  await seeText(d, '验证码发送成功')
  await d.type(byCss('input[placeholder="验证码"]'), SMS_CODE)
  await d.click(byRole('checkbox', '同意协议'))
  await d.click(byRole('button', '登录'))
  await seeUrl(d, /#\/pages\/index/)
}

/** Whether the service worker controls the page. */
const controlled = (d: Driver) => d.evaluate(() => navigator.serviceWorker?.controller != null)

export const journey: Step[] = [
  {
    name: 'opens the login screen',
    run: async (d) => {
      await d.goto('/')
      await seeUrl(d, /#\/pages\/login$/)
      await seeText(d, '欢迎登录')
    },
  },
  {
    name: `signs in as ${CARRIER} with an SMS code`,
    run: (d) => signInByCode(d, CARRIER),
  },
  {
    name: "shows the entry page's demand cards",
    run: async (d) => {
      await see(d, byRole('button', '接单'))
      await until('demand cards', async () => (await countShown(d, '.demand-card')) >= 3)
    },
  },
  {
    name: 'opens 订单 and an order detail',
    run: async (d) => {
      await d.click(tab('订单'))
      await until('three orders', async () => (await countShown(d, '.order-card')) === 3)
      await d.click({ ...byRole('button', '回单拍照'), nth: 2 })
      await seeUrl(d, /#\/pages\/orders\/detail\/detail\?orderId=1/)
      await seeText(d, '订单详情')
      await until('two delivery rows', async () => (await countShown(d, '.delivery')) === 2)
    },
  },
  {
    name: 'reloads the order detail',
    run: async (d) => {
      await d.reload()
      await seeUrl(d, /#\/pages\/orders\/detail\/detail\?orderId=1/)
      await until('two delivery rows', async () => (await countShown(d, '.delivery')) === 2)
      await seeText(d, '张建国')
    },
  },
  {
    name: 'has the service worker in control after a reload',
    run: async (d) => {
      await until('a ready service worker', () => d.evaluate(async () => Boolean(await navigator.serviceWorker.ready)))
      await d.reload()
      await until('the service worker in control', () => controlled(d))
      await until('two delivery rows', async () => (await countShown(d, '.delivery')) === 2)
    },
  },
  {
    name: 'opens 运费',
    run: async (d) => {
      // a reloaded detail is the only page of the stack: back leads to the entry page
      await d.click(byRole('button', '返回'))
      await seeUrl(d, /#\/pages\/index/)
      await d.click(tab('运费'))
      await see(d, byRole('tab', '公司付款'))
      await until('freight rows', async () => (await countShown(d, '.freight-row')) > 0)
    },
  },
  {
    name: 'opens 消息 and a message',
    run: async (d) => {
      await d.click(tab('消息'))
      await d.click(byRole('button', /系统维护通知/))
      await see(d, byRole('heading', '系统维护通知'))
      await seeText(d, '02:00-04:00')
    },
  },
  {
    name: 'opens 我的 and 设置',
    run: async (d) => {
      await d.click(byRole('button', '返回'))
      await d.click(tab('我的'))
      await seeText(d, '138****0001')
      await d.click(byRole('button', '设置'))
      await seeUrl(d, /#\/pages\/mine\/setting\/index/)
      await seeText(d, '当前版本')
    },
  },
  {
    name: 'signs out and leaves nothing of the user on the phone',
    run: async (d) => {
      await d.click(byRole('button', '退出登录'))
      await d.click(byRole('button', '确认'))
      await seeText(d, '欢迎登录')
      const left = await until('the kept areas emptied', async () => {
        const kept = Object.values(await d.evaluate(keptKeysInPage, KEPT_AREAS)).flat()
        const stored = await d.evaluate(() => Object.keys(localStorage))
        return kept.length === 0 ? stored : { notReady: kept.join(', ') }
      })
      // only the reported newest version stays, for the next sign-in's version check
      const unexpected = left.filter((k) => k !== 'appVersion')
      if (unexpected.length) throw new Error(`left in localStorage: ${unexpected.join(', ')}`)
    },
  },
  {
    name: `signs in as ${FLEET_LEADER} and opens the driver choice of 接单`,
    run: async (d) => {
      await signInByCode(d, FLEET_LEADER)
      // his offices (苏州, 昆山) load in Suzhou: a demand of theirs goes to his drivers
      const own = await until('a demand of his offices', () =>
        d.evaluate(() => {
          const cards = [...document.querySelectorAll('.demand-card')].filter((c) => c.getBoundingClientRect().height > 0)
          const i = cards.findIndex((c) => c.querySelector('.demand-card__place')?.textContent?.startsWith('江苏省苏州市'))
          return i >= 0 ? i : { notReady: `none among ${cards.length} cards` }
        }),
      )
      await d.click(byRole('button', '接单', own))
      await seeUrl(d, /#\/pages\/orderReceiving\/orderReceiving\?/)
      await seeText(d, '选择司机')
      await until('ten drivers', async () => (await countShown(d, '.driver-row')) === 10)
    },
  },
  {
    name: 'restarts without a connection from the kept copy',
    when: (d) => d.setOffline !== undefined,
    run: async (d) => {
      await d.click(byRole('button', '返回'))
      await seeUrl(d, /#\/pages\/index/)
      await see(d, byRole('button', '接单'))
      await d.setOffline?.(true)
      try {
        await d.reload()
        await seeText(d, /离线数据 · 更新于 \d{1,2}/)
        await see(d, byRole('button', '接单'))
      } finally {
        await d.setOffline?.(false)
      }
    },
  },
]
