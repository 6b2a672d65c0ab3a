/*
 * Checks how the image item turns an id into a picture: one lookup per id, then the answered
 * address with the resize suffix. The fake server builds its reply from the id in the path, so
 * each expected address can be traced to the lookup that caused it. Lookups need a flushPromises
 * before their result can be seen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/testing/fakes'
import ImageItem from './image-item.vue'

const LOOKUP = '/client/api/cz/upload/fileListByIds/'
/**
 * Written out here instead of imported, so a change to the component's suffix fails these tests.
 */
const SUFFIX = '?x-oss-process=image/resize,w_100/quality,q_80'

let fakes: FakePlatform
/**
 * Assigned only once a lookup for "slow" has reached the fake server, so a test must flush before
 * calling it.
 */
let releaseSlow: () => void

beforeEach(() => {
  fakes = installFakePlatform()
  // "slow" answers only when the test lets it, so a newer lookup can overtake it
  fakes.http.on('GET', LOOKUP, ({ path }) => {
    // The id is the last path segment: ".../fileListByIds/a1" gives "a1".
    const id = path.slice(path.lastIndexOf('/') + 1)
    const reply = { code: 200, data: [{ ossId: id, url: `https://files.test/${id}.jpg` }] }
    if (id !== 'slow') return reply
    return new Promise((resolve) => (releaseSlow = () => resolve(reply)))
  })
})

describe('image-item', () => {
  it('should send nothing and show nothing for an empty id', async () => {
    const wrapper = mount(ImageItem, { props: { ossId: '' } })
    await flushPromises()
    expect(fakes.http.calls).toHaveLength(0)
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('should look the id up again when it changes and show the picture with the image-service suffix', async () => {
    const wrapper = mount(ImageItem, { props: { ossId: 'a1', width: '80px', height: '80px' } })
    await flushPromises()
    expect(wrapper.get('img').attributes('src')).toBe(`https://files.test/a1.jpg${SUFFIX}`)
    expect(wrapper.get('img').attributes('loading')).toBe('lazy')

    await wrapper.setProps({ ossId: 'b2' })
    await flushPromises()
    expect(fakes.http.calls.map((c) => c.path)).toEqual([`${LOOKUP}a1`, `${LOOKUP}b2`])
    expect(wrapper.get('img').attributes('src')).toBe(`https://files.test/b2.jpg${SUFFIX}`)
  })

  it('should not let a late reply for an old id replace the picture of the new id', async () => {
    const wrapper = mount(ImageItem, { props: { ossId: 'slow' } })
    await flushPromises()
    await wrapper.setProps({ ossId: 'fast' })
    await flushPromises()
    // The reply for "slow" arrives after "fast" has been drawn; a component that took whichever
    // reply came last would show slow.jpg.
    releaseSlow()
    await flushPromises()
    expect(wrapper.get('img').attributes('src')).toBe(`https://files.test/fast.jpg${SUFFIX}`)
  })

  it('should show no picture when the lookup answers another code', async () => {
    // Registered again for the same method and path, this answer takes the place of the one from
    // beforeEach.
    fakes.http.on('GET', LOOKUP, () => ({ code: 500, msg: '文件不存在' }))
    const wrapper = mount(ImageItem, { props: { ossId: 'x' } })
    await flushPromises()
    expect(wrapper.find('img').exists()).toBe(false)
  })
})
