// The seeded inbox: general messages (system notices with rich text and pictures, and reminders
// that open nothing), the fleet agreement texts and the join requests with their joins.
import { formatDateTime } from './dates'
import type { Message, StoredFile, TeamJoin, User } from './state'

export interface NoticeFile extends StoredFile {
  content: string
}

/** A message before the seed numbers it. */
export type SeedMessage = Omit<Message, 'msgId'>

/** Written into seeded rich text where a stored picture's address goes; msg.ts fills it in. */
export const fileMark = (ossId: string) => `{{file:${ossId}}}`

function bannerSvg(colour: string, title: string, line: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="280" viewBox="0 0 640 280">',
    `<rect width="640" height="280" rx="24" fill="${colour}"/>`,
    '<rect x="40" y="170" width="560" height="14" rx="7" fill="#ffffff" fill-opacity="0.35"/>',
    '<rect x="40" y="200" width="380" height="14" rx="7" fill="#ffffff" fill-opacity="0.35"/>',
    `<text x="40" y="90" font-family="sans-serif" font-size="44" font-weight="bold" fill="#ffffff">${title}</text>`,
    `<text x="40" y="140" font-family="sans-serif" font-size="26" fill="#ffffff">${line}</text>`,
    '</svg>',
  ].join('')
}

const NOTICE_PICTURES: Array<[ossId: string, colour: string, title: string, line: string]> = [
  ['1101', '#17a6ac', '系统维护通知', '本周六 02:00-04:00'],
  ['1102', '#f29b38', '雨季安全行车', '减速慢行 保持车距'],
]

export function noticeFiles(createTime: string): NoticeFile[] {
  return NOTICE_PICTURES.map(([ossId, colour, title, line], i) => {
    const content = bannerSvg(colour, title, line)
    return {
      ossId,
      fileName: `seed-notice-${i + 1}.svg`,
      originalName: `通知配图${i + 1}.svg`,
      contentType: 'image/svg+xml',
      size: content.length,
      seeded: true,
      uploaderId: null,
      createTime,
      content,
    }
  })
}

type CommonText = [title: string, type: string, content: string]

const COMMON: CommonText[] = [
  [
    '系统维护通知',
    'system',
    `<p>尊敬的承运人：</p><p>平台将于本周六 <strong>02:00-04:00</strong> 进行系统维护，期间暂停接单与运费查询，请提前安排好运输计划。</p><p><img src="${fileMark('1101')}" alt="系统维护"></p><p>给您带来的不便，敬请谅解。</p>`,
  ],
  ['接单提醒', 'order', '<p>您关注的线路有新的货源发布，请及时查看找货列表。</p>'],
  [
    '运费结算规则调整',
    'system',
    '<p>自下月起，公司付款的运费按以下规则结算：</p><ol><li>每月5日前完成上月对账；</li><li>对账确认后7个工作日内付款；</li><li>现场付款不受影响。</li></ol><table><thead><tr><th>付款方式</th><th>结算周期</th></tr></thead><tbody><tr><td>现场付款</td><td>卸货当日</td></tr><tr><td>公司付款</td><td>按月结算</td></tr></tbody></table><p>如有疑问请联系所属分公司，<em>客服电话见「我的」-「设置」-「关于我们」</em>。</p>',
  ],
  [
    '雨季安全行车提示',
    'system',
    `<p>雨季行车请注意：</p><ul><li>减速慢行，保持车距；</li><li>装货前检查篷布及绑扎；</li><li>遇积水路段绕行。</li></ul><p><img src="${fileMark('1102')}" alt="安全行车"></p>`,
  ],
  ['证件到期提醒', 'auth', '<p>请确认您的驾驶证、行驶证均在有效期内。</p>'],
]

/** Unread "common" messages per seeded account; the rest of its messages are read. */
const UNREAD_COMMON: Record<string, number> = {
  '13800000001': 3,
  '13800000002': 0,
  '13800000003': 5,
  '13800000004': 1,
}

export const FLEET_AGREEMENT_TEXT = [
  '车队协议',
  '一、车队成员同意由领队统一安排承接平台发布的货源，领队可代成员接单。',
  '二、成员应保证所登记的车辆、证件真实有效，并按时完成装卸货及回单上传。',
  '三、运费按平台规则结算，领队与成员之间的费用分配由双方另行约定。',
  '四、成员可随时申请退出车队，退出前已承接的订单应继续履行完毕。',
].join('\n')

const hoursAgo = (now: Date, hours: number) => formatDateTime(new Date(now.getTime() - hours * 3600 * 1000))

export interface Inbox {
  messages: SeedMessage[]
  joins: TeamJoin[]
}

/** The general messages of every "138" account, and the fleet messages and joins. */
export function seedInbox(users: User[], now: Date): Inbox {
  const messages: SeedMessage[] = []
  for (const user of users.filter((u) => u.phone.startsWith('138'))) {
    const unread = UNREAD_COMMON[user.phone] ?? 1
    COMMON.forEach(([title, type, content], i) => {
      messages.push({
        userId: user.userId,
        queryCate: 'common',
        title,
        content,
        type,
        isRead: i < unread ? '0' : '1',
        createTime: hoursAgo(now, (i + 1) * 5),
      })
    })
  }

  const joins: TeamJoin[] = []
  const leader = users.find((u) => u.carTeamRole === '2')
  if (!leader) return { messages, joins }
  const fleetMessage = (user: User, type: string, content: string, isRead: string, hours: number, relateId?: number) =>
    messages.push({
      userId: user.userId,
      queryCate: 'car_team_agreement',
      title: type === 'car_team_join_confirm' ? '入队邀请' : '车队协议',
      content,
      type,
      isRead,
      createTime: hoursAgo(now, hours),
      ...(relateId === undefined ? {} : { relateId }),
    })

  // An ordinary owner is invited into the fleet; he reads the agreement and answers the request.
  const invited = users.find((u) => u.phone === '13800000001')
  if (invited) {
    joins.push({ joinId: 1, userId: invited.userId, leaderId: leader.userId, status: '0' })
    fleetMessage(invited, 'car_team_agreement', FLEET_AGREEMENT_TEXT, '0', 2)
    fleetMessage(
      invited,
      'car_team_join_confirm',
      `车队领队${leader.realName}（${leader.phone}）邀请您加入车队，加入后领队可为您安排货源并代您接单。是否同意加入？`,
      '0',
      1,
      1,
    )
  }
  // A member of the fleet keeps the agreement he once accepted.
  for (const member of users.filter((u) => u.leaderId === leader.userId && u.phone.startsWith('138'))) {
    fleetMessage(member, 'car_team_agreement', FLEET_AGREEMENT_TEXT, '1', 24 * 30)
    fleetMessage(member, 'car_team_notice', `您已加入${leader.realName}的车队。`, '0', 24 * 29)
  }
  return { messages, joins }
}
