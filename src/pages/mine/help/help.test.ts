import { beforeEach, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { mountPage } from '@/platform/testing'
import { parseUrl } from '@/platform/url'
import { helpGroups } from '@/content/help'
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
  expect(fakes.navigation.calls.map((c) => parseUrl(c.url))).toEqual(
    all.map((item) => ({ path: 'pages/common/textview/index', query: { title: item.question, content: item.answer } })),
  )
})
