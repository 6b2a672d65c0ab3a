// The fleet: its drivers for order taking, its members, and the answer to a join invitation.
import { Hono } from 'hono'
import { formatDateTime } from '../dates'
import { authRecordOf } from '../authData'
import { BAD_BODY, fail, jsonBody, listOf, ok, page, pageOf, pagingOf, queryOf, requireUser, searchable, textOf, type AppEnv } from '../http'
import { fleetLeaderId, fleetOf, state, userById, type TeamJoin, type User } from '../state'

/** Name, plate (with or without its "·") or phone contains the keyword. */
export function driverMatches(user: User, keyword: string): boolean {
  const wanted = searchable(keyword)
  if (!wanted) return true
  return [user.realName, user.carNumber, user.phone].some((field) => searchable(field).includes(wanted))
}

export const carTeamRoutes = new Hono<AppEnv>()

carTeamRoutes.get('/carTeam/myTeamUserByDemandList', requireUser, (c) => {
  const query = queryOf(c)
  const keyword = query.get('keyword') ?? ''
  const drivers = fleetOf(c.var.user).filter((u) => driverMatches(u, keyword))
  const rows = pageOf(drivers, pagingOf(query)).map((u) => ({
    userId: u.userId,
    realName: u.realName,
    carNumber: u.carNumber,
    avatar: u.avatar,
    phone: u.phone,
  }))
  return page(c, rows, drivers.length)
})

/** Leaders first, then the members in the order they joined. */
function teamOf(user: User): User[] {
  const leaderId = fleetLeaderId(user)
  if (leaderId === null) return []
  const leader = userById(leaderId)
  return [...(leader ? [leader] : []), ...state.users.filter((u) => u.leaderId === leaderId)]
}

/**
 * The type and lengths ("8.7米", "13米/17.5米") of a member's vehicle as his stored
 * authentication holds them; "" for a member without vehicle. The plate is the account's, which
 * every submission sets from the authentication and order taking uses.
 */
export function vehicleOf(user: User): { carNumber: string; carType: string; carLength: string } {
  const record = user.carNumber ? authRecordOf(user) : undefined
  if (!user.carNumber || record?.haveCar !== '1') return { carNumber: user.carNumber ?? '', carType: '', carLength: '' }
  return {
    carNumber: user.carNumber,
    carType: record.carType ?? '',
    carLength: listOf(record.carLength ?? '').map((length) => `${length}米`).join('/'),
  }
}

carTeamRoutes.get('/carTeam/myTeamUserList', requireUser, (c) => {
  const query = queryOf(c)
  const keyword = query.get('keyword') ?? ''
  const members = teamOf(c.var.user).filter((u) => driverMatches(u, keyword))
  const rows = pageOf(members, pagingOf(query)).map((u) => ({
    userId: u.userId,
    realName: u.realName || u.nickname,
    avatar: u.avatar,
    carTeamRole: u.carTeamRole,
    ...vehicleOf(u),
    phone: u.phone,
  }))
  return page(c, rows, members.length)
})

function answerOf(value: unknown): 1 | 2 | null {
  const n = Number(textOf(value))
  return n === 1 || n === 2 ? n : null
}

/** Tells the leader how the invited carrier answered. */
function noticeToLeader(join: TeamJoin, member: User, agreed: boolean): void {
  state.messages.push({
    msgId: ++state.ids.msg,
    userId: join.leaderId,
    queryCate: 'car_team_agreement',
    title: '入队结果',
    content: `${member.realName || member.nickname}（${member.phone}）${agreed ? '已同意加入您的车队' : '已拒绝加入您的车队'}。`,
    type: 'car_team_notice',
    isRead: '0',
    createTime: formatDateTime(),
  })
}

carTeamRoutes.put('/carTeam/joinConfirm', requireUser, async (c) => {
  const body = await jsonBody(c)
  if (!body) return fail(c, BAD_BODY)
  const user = c.var.user
  const joinId = Number(textOf(body.joinId))
  const answer = answerOf(body.confirm)
  if (answer === null) return fail(c, '请选择同意或拒绝')
  // Someone else's invitation is answered like a missing one.
  const join = state.joins.find((j) => j.joinId === joinId && j.userId === user.userId)
  if (!join) return fail(c, '入队邀请不存在')
  if (join.status !== '0') return fail(c, join.status === '1' ? '您已同意过该邀请' : '您已拒绝过该邀请')
  if (answer === 1) {
    if (user.carTeamRole === '2') return fail(c, '您已是车队领队，无法加入其他车队')
    if (user.leaderId !== null && user.leaderId !== join.leaderId) return fail(c, '您已加入其他车队')
    user.leaderId = join.leaderId
    user.carTeamRole = '1'
  }
  join.status = answer === 1 ? '1' : '2'
  noticeToLeader(join, user, answer === 1)
  return ok(c, undefined, answer === 1 ? '已加入车队' : '已拒绝加入')
})
