// The web pages the app opens in its web viewer (agreements, the update page, the company site)
// and the app's own page.
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { Hono, type Context } from 'hono'
import { POLICY_FILE, inlineHashes, originsOf, pagePolicy, parseSources, type PolicySources } from '../../build/csp'
import { config } from '../config'
import { state } from '../state'

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text as HTML that shows it literally, in element content and in quoted attributes alike. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ENTITIES[ch] ?? ch)
}

/** `body` is markup; every value written into it goes through escapeHtml first. */
function htmlPage(title: string, body: string): string {
  const heading = escapeHtml(title)
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${heading}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.75 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 16px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p, li { margin: 6px 0; text-align: justify; }
  .meta { color: #999; font-size: 13px; text-align: center; }
  .btn { display: block; margin: 24px auto 0; padding: 12px 0; width: 80%; border-radius: 24px; background: #17a6ac; color: #fff; text-align: center; text-decoration: none; }
</style>
</head>
<body>
<h1>${heading}</h1>
${body}
</body>
</html>`
}

const sections = (items: Array<[string, string[]]>) =>
  items.map(([heading, paras]) => `<h2>${escapeHtml(heading)}</h2>\n${paras.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`).join('\n')

const PRIVACY = htmlPage(
  '隐私政策',
  `<p class="meta">更新日期：2025年12月1日　生效日期：2025年12月1日</p>
<p>Brenmoor物流（以下简称“我们”）深知个人信息对您的重要性。本政策说明我们在您使用Kavrel承运人客户端时如何收集、使用、存储和保护您的个人信息。</p>
${sections([
  ['一、我们收集的信息', ['1. 注册与登录：您的手机号码及短信验证码，用于创建账号和验证身份。', '2. 承运人认证：身份证、银行卡、驾驶证、行驶证、道路运输从业资格证等证件信息及照片，以及您的电子签名，用于核验承运资质和签订运输合同。', '3. 接单与运输：接单时的位置信息、订单及回单照片，用于安排装货和结算运费。']],
  ['二、信息的使用', ['我们仅在实现上述功能所必需的范围内使用您的信息，不会将其用于与运输服务无关的用途。']],
  ['三、信息的共享', ['除法律法规要求或为完成运输与结算所必需（如向托运方提供承运车辆信息），我们不会向第三方提供您的个人信息。']],
  ['四、信息的存储与保护', ['您的信息存储于中华人民共和国境内的服务器，我们采取加密传输、访问控制等措施防止信息泄露、毁损或丢失。']],
  ['五、您的权利', ['您可以在“我的”页面查看和更正个人信息，也可以申请注销账号。注销后我们将按法律规定删除或匿名化处理您的个人信息。']],
  ['六、联系我们', ['如对本政策有任何疑问，请拨打服务热线 400-820-6688 与我们联系。']],
])}`,
)

const SERVICE = htmlPage(
  '用户服务协议',
  `<p class="meta">更新日期：2025年12月1日</p>
<p>欢迎使用Kavrel承运人客户端。本协议是您与Brenmoor物流之间关于使用本平台服务所订立的协议，请您仔细阅读。</p>
${sections([
  ['第一条 账号注册', ['您以本人手机号码及短信验证码登录即完成注册。您应妥善保管账号，不得转让或出借给他人使用。']],
  ['第二条 承运人认证', ['您应如实提交认证资料并保证其真实、合法、有效。认证通过后方可接单；资料过期或失效的，应及时重新认证。']],
  ['第三条 接单与履约', ['您通过平台接受货源即视为同意与Brenmoor物流订立运输合同，应按约定时间到达装货地点，安全、及时地完成运输，并在规定时间内交回签收回单。']],
  ['第四条 运费结算', ['运费按订单或对账单约定的方式结算，现场付款按车结算，公司付款按月结算。您应及时核对对账单并确认收款。']],
  ['第五条 违约责任', ['因您的原因造成货物毁损、灭失或延误的，您应依法承担赔偿责任。']],
  ['第六条 协议的变更', ['我们可能根据业务调整修改本协议，修改后的协议将在平台公布，您继续使用即视为接受。']],
])}`,
)

const TRANSPORT_RULES = htmlPage(
  '平台货物运输交易规则',
  `<p class="meta">更新日期：2025年12月1日</p>
${sections([
  ['一、货源发布', ['货源由Brenmoor物流各分公司发布，载明装货地、卸货地、装货日期、货物名称、车型车长、载重及所需车辆数。']],
  ['二、接单规则', ['1. 仅认证通过的承运人可以接单。', '2. 车队司机所属分公司发布的货源由车队领队统一接单并指派司机。', '3. 每条货源的接单车辆数不得超过剩余所需车辆数。']],
  ['三、装货与运输', ['承运人应按时到达装货地点，核对货物数量并做好苫盖、绑扎；运输途中保持电话畅通，服从现场工作人员安排。']],
  ['四、回单', ['承运人应在发车之日起7日内交回签收回单，并在客户端上传回单照片。']],
  ['五、结算', ['运费以订单约定金额为准，按现场付款或公司付款方式结算。']],
  ['六、争议处理', ['交易中发生争议的，双方协商解决；协商不成的，提交平台所在地人民法院诉讼解决。']],
])}`,
)

const SITE = htmlPage(
  'Brenmoor物流',
  `<p>Brenmoor物流是一家专注于公路干线运输的综合物流企业，在苏州、昆山、上海、深圳设有分公司，为制造业及商贸企业提供整车、零担运输和仓储配送服务。</p>
${sections([
  ['服务网络', ['以长三角和珠三角为核心，线路覆盖全国主要城市。']],
  ['承运人合作', ['欢迎个人车主、车队和运输公司通过Kavrel承运人客户端注册认证，在线找货、接单、上传回单和查看运费。']],
  ['联系我们', ['服务热线：400-820-6688', '邮箱：service@brenmoor-logistics.cn']],
])}`,
)

function updatePage(): string {
  const { latestVersionNumber, updateContent } = state.version
  const notes = updateContent
    .split('\n')
    .filter(Boolean)
    .map((line) => `<li>${escapeHtml(line)}</li>`)
    .join('')
  return htmlPage(
    '版本更新',
    `<p class="meta">最新版本 v${escapeHtml(latestVersionNumber)}</p>
${notes ? `<h2>更新内容</h2><ul>${notes}</ul>` : '<p>当前已是最新版本。</p>'}
<p>请在手机应用商店搜索“Kavrel”下载最新版本，或联系所属分公司获取安装包。</p>`,
  )
}

// The pages are plain documents: no script runs in them even if some value slipped through
// unescaped, and the app may frame them on its own origin.
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'"

function sendPage(c: Context, html: string) {
  return c.html(html, 200, { 'Content-Security-Policy': PAGE_POLICY, 'X-Content-Type-Options': 'nosniff' })
}

export const pageRoutes = new Hono()

pageRoutes.get('/agreements/privacy.html', (c) => sendPage(c, PRIVACY))
pageRoutes.get('/agreements/service.html', (c) => sendPage(c, SERVICE))
pageRoutes.get('/agreements/transport-rules.html', (c) => sendPage(c, TRANSPORT_RULES))
pageRoutes.get('/update/index.html', (c) => sendPage(c, updatePage()))
pageRoutes.get('/site/index.html', (c) => sendPage(c, SITE))

// The app's own page, index.html of the built client, with its Content-Security-Policy: scripts
// only from this origin or as the build's hashed inline ones (see
// build/csp.ts). Read again whenever a new build replaces it.
interface AppPage {
  file: string
  mtimeMs: number
  html: string
  policy: string
}

let appPage: AppPage | null = null

function loadAppPage(): AppPage | null {
  const file = join(config.distDir, 'index.html')
  let mtimeMs: number
  try {
    mtimeMs = statSync(file).mtimeMs
  } catch {
    return null
  }
  if (appPage?.file === file && appPage.mtimeMs === mtimeMs) return appPage
  const html = readFileSync(file, 'utf8')
  let sources: PolicySources | null = null
  try {
    sources = parseSources(readFileSync(join(config.distDir, POLICY_FILE), 'utf8'))
  } catch {
    // a build without the record: its inline scripts are hashed here instead
  }
  sources ??= { ...inlineHashes(html), connect: [], img: [], frame: [] }
  // file addresses may carry the server's public origin instead of the page's
  const policy = pagePolicy({ ...sources, img: [...sources.img, ...originsOf([config.publicBaseUrl])] })
  appPage = { file, mtimeMs, html, policy }
  return appPage
}

export const appPageRoutes = new Hono()

for (const path of ['/', '/index.html']) {
  appPageRoutes.get(path, (c, next) => {
    const page = loadAppPage()
    if (!page) return next()
    return c.html(page.html, 200, {
      'Content-Security-Policy': page.policy,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    })
  })
}
