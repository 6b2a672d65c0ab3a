/*
 * Drives the fleet list page against a fake server that filters and slices one array, `all`, and
 * checks paging, search, avatar lookup and dialling by what is rendered and which requests go out.
 * Before each test the platform is installed afresh, `all` gets 25 members and both endpoints get
 * an answer. The list handler reads `all` at request time, so a test changes the members before it
 * mounts the page. Timeouts are faked, so the paging tests push the clock forward after
 * `reachBottom`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import { mountPage } from '@/testing'
import CarsPage from './cars.vue'

const LIST = '/client/api/cz/carTeam/myTeamUserList'
const FILES = '/client/api/cz/upload/fileListByIds/'

/**
 * `over` is spread last, so a test can replace any default, also with null or an empty string.
 * member(1) gets the plate 苏E·1001 and the phone 13900000001.
 */
const member = (i: number, over: Record<string, unknown> = {}) => ({
  userId: i,
  realName: `成员${i}`,
  avatar: '',
  carTeamRole: '1',
  carNumber: `苏E·${1000 + i}`,
  carType: '高栏车',
  carLength: '9.6米',
  phone: `1390000${String(i).padStart(4, '0')}`,
  ...over,
})

let fakes: FakePlatform
let all: Array<ReturnType<typeof member>>

beforeEach(() => {
  // Only the two timeout functions are faked; waiting that does not use them goes on as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes = installFakePlatform()
  all = Array.from({ length: 25 }, (_, i) => member(i + 1))
  fakes.http.on('GET', LIST, ({ query }) => {
    // A query without a keyword becomes '', which every name includes, so the whole list is found.
    const keyword = query.keyword ?? ''
    const found = all.filter((m) => m.realName.includes(keyword))
    // `pageNum` counts from 1: page 3 with size 10 starts at index 20 and returns the last 5 of
    // 25. `total` is the count after the filter, not the length of the slice.
    const start = (Number(query.pageNum) - 1) * Number(query.pageSize)
    return { code: 200, rows: found.slice(start, start + Number(query.pageSize)), total: found.length }
  })
  // Answers with picture 11 whatever ids are asked for, so any other id stays without a picture.
  fakes.http.on('GET', FILES, () => ({ code: 200, data: [{ ossId: '11', url: 'http://f/11.png' }] }))
})

afterEach(() => {
  vi.useRealTimers()
})

const rows = (w: VueWrapper) => w.findAll('.member-row')
const listQueries = () => fakes.http.callsTo('GET', LIST).map((c) => c.query)

describe('fleet list', () => {
  it('should show name, role tag, plate, type and length, and dial from the phone mark', async () => {
    // An empty and a null role must both read 普通车主. The fourth member also lacks all car fields,
    // which gives 暂无车辆.
    all = [member(1, { carTeamRole: '2' }), member(2), member(3, { carTeamRole: '' }), member(4, { carTeamRole: null, carNumber: '', carType: '', carLength: '' })]
    const { wrapper } = await mountPage(CarsPage)
    expect(rows(wrapper).map((r) => r.find('.member-row__tag').text())).toEqual(['领队', '司机', '普通车主', '普通车主'])
    expect(rows(wrapper)[0]?.find('.member-row__car').text()).toBe('苏E·1001 高栏车 | 9.6米')
    expect(rows(wrapper)[3]?.find('.member-row__car').text()).toBe('暂无车辆')
    await rows(wrapper)[1]?.find('button[aria-label^="拨打电话"]').trigger('click')
    expect(fakes.phone.calls).toEqual(['13900000002'])
    // No member here has an avatar id, so there is nothing to look up.
    expect(fakes.http.callsTo('GET', FILES)).toHaveLength(0)
    expect(wrapper.find('.loading-more').exists()).toBe(false)
  })

  it("should look up each page's avatars once and show them when the lookup answers", async () => {
    // Members 1 and 3 fall on page 1 and member 12 on page 2, so each page has ids of its own to
    // look up.
    all[0] = member(1, { avatar: '11' })
    all[2] = member(3, { avatar: '13' })
    all[11] = member(12, { avatar: '21' })
    const page = await mountPage(CarsPage)
    expect(fakes.http.callsTo('GET', FILES).map((c) => c.path)).toEqual([`${FILES}11,13`])
    const avatars = rows(page.wrapper).map((r) => r.find('img').attributes('src'))
    // Member 3 has the id 13, but the reply does not contain it, so it shows the default picture
    // just like member 2, who has no id.
    expect(avatars.slice(0, 3)).toEqual(['http://f/11.png', '/static/default-avatar.svg', '/static/default-avatar.svg'])

    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    // The second lookup carries only 21: id 13 is not asked for again although it got no picture.
    expect(fakes.http.callsTo('GET', FILES).map((c) => c.path)).toEqual([`${FILES}11,13`, `${FILES}21`])
  })

  it('should page through 25 members and then send nothing', async () => {
    const page = await mountPage(CarsPage)
    const footer = () => page.wrapper.find('.loading-more').text()
    expect(footer()).toBe('加载更多')
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(rows(page.wrapper)).toHaveLength(20)
    expect(footer()).toBe('加载更多')
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(rows(page.wrapper)).toHaveLength(25)
    expect(footer()).toBe('暂无更多')
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    // The third `reachBottom` adds no request, because all 25 members are already loaded.
    expect(listQueries().map((q) => q.pageNum)).toEqual(['1', '2', '3'])
  })

  it('should search from page 1 with the keyword, keep it while paging, and clear it', async () => {
    // The only name that contains 孙, so the search must find exactly one row.
    all.push(member(30, { realName: '孙德胜' }))
    const page = await mountPage(CarsPage)
    // Loads page 2 first, so the search has to go back to page 1 and replace 20 rows instead of
    // adding to them.
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)

    await page.wrapper.find('input').setValue('孙')
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(listQueries().at(-1)).toEqual({ pageNum: '1', pageSize: '10', keyword: '孙' })
    expect(rows(page.wrapper).map((r) => r.find('.member-row__real-name').text())).toEqual(['孙德胜'])

    await page.wrapper.find('button[aria-label="清除搜索"]').trigger('click')
    await flushPromises()
    // `toEqual` treats an undefined keyword as absent, but an empty string would fail here.
    expect(listQueries().at(-1)).toEqual({ pageNum: '1', pageSize: '10' })
    expect(rows(page.wrapper)).toHaveLength(10)
  })

  it('should show the empty picture for a search without match', async () => {
    const { wrapper } = await mountPage(CarsPage)
    await wrapper.find('input').setValue('无此人')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.find('.loading-more').exists()).toBe(false)
  })

  it('should give the search input the focus from the voice button', async () => {
    // An element takes the focus only while it is in the document, hence `attachTo`; the unmount
    // at the end takes the page out again.
    const { wrapper } = await mountPage(CarsPage, { attachTo: document.body })
    await wrapper.find('.voice-item').trigger('click')
    await flushPromises()
    expect(document.activeElement).toBe(wrapper.find('input').element)
    wrapper.unmount()
  })

  it('should search the fleet with a dictated phrase', async () => {
    // Makes dictation available before the page is mounted. Without this offer, as in the test
    // above, the same button gives the input the focus.
    fakes.speech.offer()
    const { wrapper } = await mountPage(CarsPage, { attachTo: document.body })
    await wrapper.find('.voice-item').trigger('click')
    fakes.speech.hear('成员12')
    await flushPromises()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('成员12')
    expect(fakes.http.callsTo('GET', LIST).at(-1)!.query).toMatchObject({ pageNum: '1', keyword: '成员12' })
    // Among the 25 names only member 12 contains the phrase, so a list still showing 成员13 was not
    // filtered.
    expect(wrapper.text()).not.toContain('成员13')
    wrapper.unmount()
  })
})
