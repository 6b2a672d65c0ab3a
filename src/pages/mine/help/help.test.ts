/*
 * Ties the help texts to the screens they lead to. One test opens each question and compares the
 * resulting address with `helpGroups`; the other mounts the settings page and looks for the
 * control that each account answer names.
 */
import { beforeEach, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import { parseUrl } from '@/platform/runtime/url'
import { helpGroups } from '@/content/help'
import SettingPage from '../setting/index.vue'
import HelpPage from './index.vue'

let fakes: FakePlatform

beforeEach(() => {
  fakes = installFakePlatform()
})

it('should list two groups of four and three questions, each opening its whole answer in the text viewer', async () => {
  const { wrapper } = await mountPage(HelpPage)
  expect(wrapper.findAll('.help-group').map((g) => g.findAll('.help-question').length)).toEqual([4, 3])
  const questions = wrapper.findAll('.help-question')
  for (const q of questions) await q.trigger('click')
  const all = helpGroups.flatMap((g) => g.questions)
  // Parsing the address back into path and query lets the long answers be compared as plain text,
  // whatever way they were encoded.
  expect(fakes.navigation.calls.map((c) => parseUrl(c.url))).toEqual(
    all.map((item) => ({ path: 'pages/common/textview/index', query: { title: item.question, content: item.answer } })),
  )
})

it('should lead every account answer from 我的 through 应用设置 to a control that screen has', async () => {
  const { wrapper } = await mountPage(SettingPage, { global: { plugins: [createPinia()] } })
  const controls = [...wrapper.findAll('.van-cell__title').map((t) => t.text()), '退出登录']
  const accountGroup = helpGroups.find((g) => g.title === '账号设置')
  for (const { question, answer } of accountGroup?.questions ?? []) {
    // After “应用设置” the pattern skips to the next opening quote and captures the name inside, so an
    // ending such as 点击“X” gives X.
    const way = /进入“我的”页面，点击右上角的设置图标进入“应用设置”，[^“]*“([^”]+)”/.exec(answer)
    expect(way?.[1], question).toBeDefined()
    expect(controls, question).toContain(way?.[1])
  }
  // Without this count a renamed or missing group would leave the loop with nothing to check, and
  // the test would pass.
  expect(accountGroup?.questions).toHaveLength(3)
})
