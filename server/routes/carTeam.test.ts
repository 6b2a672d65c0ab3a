// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { authRecordOf, storeAuthRecord, type AuthRecord } from '../authData'
import { state, userByPhone, type User } from '../state'
import { call, freshState, signIn } from '../testing'

interface Member {
  realName: string
  carTeamRole: string
  carNumber: string
  carType: string
  carLength: string
  avatar: string
  phone: string
}

beforeEach(() => {
  freshState()
})

/**
 * The default page of 100 is larger than the seeded fleet, so rows holds the whole team unless a
 * test passes its own query.
 */
async function members(token: string, query = 'pageNum=1&pageSize=100') {
  const reply = await call('GET', `/client/api/cz/carTeam/myTeamUserList?${query}`, { token })
  expect(reply.body.code).toBe(200)
  return { rows: reply.body.rows as Member[], total: reply.body.total as number }
}

const answer = (token: string, json: unknown) => call('PUT', '/client/api/cz/carTeam/joinConfirm', { token, json })

describe('fleet members', () => {
  it('should list the leader first, then his drivers with vehicle and avatar ids', async () => {
    const { rows, total } = await members(await signIn('13800000003'))
    // The leader himself counts: one leader and twelve drivers.
    expect(total).toBe(13)
    expect(rows[0]).toMatchObject({ realName: '王海涛', carTeamRole: '2' })
    expect(rows.slice(1).every((r) => r.carTeamRole === '1')).toBe(true)
    expect(rows.some((r) => r.avatar)).toBe(true)
    // A row with a plate needs both type and length, a row without one must have neither. The
    // first branch yields a string, hence toBeTruthy instead of toBe(true).
    for (const r of rows) expect(r.carNumber ? r.carType && r.carLength : !r.carType && !r.carLength).toBeTruthy()
  })

  it('should show each member the vehicle of his stored authentication', async () => {
    const { rows } = await members(await signIn('13800000003'))
    // the leader's own length, which no standard length of his type has
    expect(rows[0]).toMatchObject({ carNumber: '苏E·8H306', carType: '高栏车', carLength: '8.7米' })
    for (const row of rows) {
      const record = authRecordOf(userByPhone(row.phone) as User)
      // Appending a single 米 fits only records with one length; a seeded "13,17.5" would be shown
      // as "13米/17.5米" and fail here.
      const shown = row.carNumber ? [record?.carNumber, record?.carType, `${record?.carLength}米`] : ['', '', '']
      // The second argument of expect is printed on failure and tells which member differs.
      expect([row.carNumber, row.carType, row.carLength], row.realName).toEqual(shown)
    }
  })

  it('should show the vehicle a member submitted last', async () => {
    // as a submission stores it: the record, and the plate on the account
    const driver = userByPhone('13800000004') as User
    // The spread keeps haveCar from the seeded record; vehicleOf shows type and lengths only when
    // it is '1'.
    storeAuthRecord(driver, { ...(authRecordOf(driver) as AuthRecord), carNumber: '苏E·1A234', carType: '平板车', carLength: '13,17.5' })
    // Needed as well, since the list takes the plate from the account and not from the record.
    driver.carNumber = '苏E·1A234'
    const { rows } = await members(await signIn('13800000003'), 'pageNum=1&pageSize=10&keyword=赵明亮')
    expect(rows[0]).toMatchObject({ carNumber: '苏E·1A234', carType: '平板车', carLength: '13米/17.5米' })
  })

  it('should show a driver his own fleet and an ordinary owner none', async () => {
    // A driver's team is found through his leaderId, so he sees the same thirteen as the leader.
    // The owner belongs to no fleet and gets an empty list.
    expect((await members(await signIn('13800000004'))).total).toBe(13)
    expect((await members(await signIn('13800000002'))).total).toBe(0)
  })

  // One case each for name, plate typed without its "·", and phone, then a keyword nobody matches.
  it.each([
    ['孙德胜', 1],
    ['苏E6B512', 1],
    ['13951620000', 1],
    ['无此人', 0],
  ])('should find %s %i times', async (keyword, count) => {
    const token = await signIn('13800000003')
    // The total counts the filtered members before paging, so it equals the number of hits.
    expect((await members(token, `pageNum=1&pageSize=10&keyword=${encodeURIComponent(keyword)}`)).total).toBe(count)
  })
})

describe('join answer', () => {
  it('should put the carrier into the fleet on 1 and tell the leader', async () => {
    // The seeded invitation 1 is addressed to this carrier and comes from the leader 13800000003.
    const token = await signIn('13800000001')
    const reply = await answer(token, { joinId: 1, confirm: 1 })
    expect(reply.body.code).toBe(200)
    const user = userByPhone('13800000001')
    expect(user).toMatchObject({ carTeamRole: '1', leaderId: userByPhone('13800000003')?.userId })
    // The notice is the last message because the handler pushes it after changing the membership.
    expect(state.messages.at(-1)).toMatchObject({ userId: userByPhone('13800000003')?.userId, queryCate: 'car_team_agreement' })
    // The second answer asks for the opposite and is still refused: once the status has left '0'
    // it is final, and the message names the first answer.
    expect((await answer(token, { joinId: 1, confirm: 2 })).body).toMatchObject({ code: 500, msg: '您已同意过该邀请' })
  })

  it('should leave the carrier outside on 2', async () => {
    const token = await signIn('13800000001')
    expect((await answer(token, { joinId: 1, confirm: 2 })).body.code).toBe(200)
    // Refusing changes only the invitation; role and leader stay as they were.
    expect(userByPhone('13800000001')).toMatchObject({ carTeamRole: '0', leaderId: null })
    expect(state.joins[0]?.status).toBe('2')
  })

  // The answer is checked before the invitation is looked up, so the case with the unknown id 99
  // has to send a valid confirm to reach its message.
  it.each([
    [{ joinId: 1, confirm: 3 }, '请选择同意或拒绝'],
    [{ joinId: 99, confirm: 1 }, '入队邀请不存在'],
  ])('should refuse %j', async (json, msg) => {
    expect((await answer(await signIn('13800000001'), json)).body).toMatchObject({ code: 500, msg })
  })

  it("should refuse to answer another carrier's invitation", async () => {
    expect((await answer(await signIn('13800000002'), { joinId: 1, confirm: 1 })).body).toMatchObject({ code: 500, msg: '入队邀请不存在' })
    // The refused call must leave the invitation open for the carrier it belongs to.
    expect(state.joins[0]?.status).toBe('0')
  })
})
