// Fault matrix of the mine tab: the tab, personal information, profile, authentication, fleet,
// fleet agreement, and the actions of the password, name, fleet and phone change screens.
import type { Page } from '@playwright/test'
import { byAddress, confirmAfter, expect, FIRST_REQUEST_KINDS, onPage, test, tryActions, typedValues, walkScreens, type Action } from './matrix'
import { fillCompanyForm, png, sign, uploadDoc } from '../authSteps'
import { loginToken, SMS_CODE } from '../fixtures'

test.use({ viewport: { width: 360, height: 640 } })

const OWNER = '13800000001'
const LEADER = '13800000003'
const NEW_CARRIER = '13800000005'
const NEW_COMPANY = '13800000009'
const USER_INFO = { method: 'GET', path: '/client/api/cz/user/info' }

// The locator given for each screen matches content rather than the bare page. For the profile it
// keeps only values holding a non-space character, so rows still empty do not match.
walkScreens([
  byAddress('mine', OWNER, 'mine/index', USER_INFO, (root) => root.getByText('138****0001'), {
    kinds: [...FIRST_REQUEST_KINDS, 'time-out'],
    noPlainText: 'the tab shows the masked phone number and fixed labels only',
  }),
  byAddress('personal information', OWNER, 'mine/personInfo/personInfo', USER_INFO, (root) => root.getByText('已认证')),
  byAddress('profile', OWNER, 'mine/info/index', USER_INFO, (root) => root.locator('.profile-value').filter({ hasText: /\S/ })),
  byAddress('authentication', NEW_CARRIER, 'mine/auth/auth', USER_INFO, (root) => root.getByRole('button', { name: '提交认证' }), {
    noPlainText: 'the user record fills no visible text of the form of a carrier not yet authenticated',
  }),
  byAddress('fleet', LEADER, 'mine/cars/cars', { method: 'GET', path: '/client/api/cz/carTeam/myTeamUserList' }, (root) => root.getByRole('article')),
  byAddress('fleet agreement', OWNER, 'mine/agreement/agreement', { method: 'GET', path: '/client/api/cz/msg/list' }, (root) =>
    root.getByRole('button', { name: /邀请您加入车队/ }),
  ),
])

const pwdPage = (page: Page) => onPage(page, 'mine/pwd/index')
const changePassword: Action = {
  name: 'change the password',
  // Everything is typed but nothing is sent: the submit press belongs to perform, and the three
  // typed values are what the snapshot reads back.
  prepare: async (page) => {
    await page.goto('/#/pages/mine/pwd/index')
    await page.getByPlaceholder('请输入旧密码').fill('kavrel123')
    await page.getByPlaceholder('请输入新密码').fill('new-pass-1')
    await page.getByPlaceholder('请确认新密码').fill('new-pass-1')
  },
  perform: (page) => pwdPage(page).getByRole('button', { name: '提交' }).click(),
  call: { method: 'PUT', path: '/client/api/cz/user/profile/updatePwd' },
  done: (page) => page.getByText('修改成功'),
  snapshot: (page) => typedValues(pwdPage(page)),
}

const nameInput = (page: Page) => page.getByPlaceholder('请输入姓名')
/**
 * Works from either state of the dialog, so perform and snapshot can both call it. isVisible()
 * answers at once without waiting. With the dialog already open nothing is pressed, and a name
 * typed before stays in the field.
 */
async function openNameDialog(page: Page): Promise<void> {
  if (!(await nameInput(page).isVisible())) await page.getByRole('button', { name: /姓名/ }).click()
}
const changeName: Action = {
  name: 'change the name',
  prepare: async (page) => {
    await page.goto('/#/pages/mine/personInfo/personInfo')
    // Waits for the text that the personal information entry above also looks for, so the dialog
    // is not opened before the user record is on the screen.
    await expect(page.getByText('已认证')).toBeVisible()
    await page.getByRole('button', { name: /姓名/ }).click()
    await nameInput(page).fill('张师傅')
  },
  perform: async (page) => {
    // On the first attempt the dialog is still open from prepare. After a sending it has closed,
    // so a further attempt has to open it again before it can confirm.
    await openNameDialog(page)
    await page.getByRole('button', { name: '确认' }).click()
  },
  call: { method: 'PUT', path: '/client/api/cz/user/updateUserInfo' },
  done: (page) => page.getByText('已更新用户信息'),
  // the dialog closes as the name goes out; the name typed is there when it opens again
  snapshot: async (page) => {
    // Reading the name can change the screen: the dialog is opened if need be and is left open.
    await openNameDialog(page)
    return nameInput(page).inputValue()
  },
}

const joinFleet: Action = {
  name: 'join a fleet',
  prepare: async (page) => {
    await page.goto('/#/pages/mine/agreement/agreement')
    // The invitation must be listed before anything else happens, because count() in the snapshot
    // does not wait and would read 0 on a list still loading.
    await expect(page.getByRole('button', { name: /邀请您加入车队/ })).toBeVisible()
  },
  // The invitation button and the text of the question are handed over together, since the joining
  // goes through a confirmation.
  perform: (page) => confirmAfter(page, '是否确认', page.getByRole('button', { name: /邀请您加入车队/ })),
  call: { method: 'PUT', path: '/client/api/cz/carTeam/joinConfirm' },
  done: (page) => page.getByText('已同意'),
  snapshot: (page) => page.getByRole('button', { name: /邀请您加入车队/ }).count(),
}

/**
 * Serves the screens of both the old and the new number. Hidden matches are dropped and the last
 * visible one is taken, so a verification page still in the document but out of sight is not read
 * or filled by mistake.
 */
const verifyPage = (page: Page) => page.locator('.verify-page').filter({ visible: true }).last()
const verifyOldPhone: Action = {
  name: 'verify the old number',
  prepare: async (page) => {
    await page.goto('/#/pages/mine/verify-phone/verify-phone')
    // tap() sends touch events and throws in a browser context without touch support, so this
    // action depends on a project that has it enabled.
    await page.getByRole('button', { name: '获取验证码' }).tap()
    // The code is typed only after the app has reported it sent, so the request for it is over
    // before the action itself begins.
    await expect(page.getByText('验证码已发送')).toBeVisible()
    await page.getByPlaceholder('验证码').fill(SMS_CODE)
  },
  perform: (page) => page.getByRole('button', { name: '立即验证' }).tap(),
  call: { method: 'POST', path: '/client/api/cz/user/originalPhone' },
  // Without exact, a longer text that merely contains these words would match too.
  done: (page) => page.getByText('更换为新手机号', { exact: true }),
  messages: { '500 msg': '验证失败' },
  snapshot: (page) => typedValues(verifyPage(page)),
}

const changePhone: Action = {
  name: 'change to a new number',
  prepare: async (page) => {
    // the secret of a verified old number, as the verification screen hands it on
    const token = await loginToken(page.request, OWNER)
    // page.request does not add the token that the app keeps in its storage, so both direct calls
    // carry the header themselves.
    const auth = { 'Client-Authorization': `Bearer ${token}` }
    // The code has to be requested before it can be verified in the next call. loginToken ends by
    // allowing the number a new code at once, so this request can follow straight after the one
    // made for the login.
    await page.request.get('/client/api/cz/sms/originalPhoneSms', { headers: auth })
    const verified = await page.request.post(`/client/api/cz/user/originalPhone?smsCode=${SMS_CODE}`, { headers: auth })
    const { secret } = ((await verified.json()) as { data: { secret: string } }).data
    // The secret travels in the query of the hash route. Encoding keeps characters such as & or +
    // from cutting or changing it.
    await page.goto(`/#/pages/mine/verify-new-phone/verify-new-phone?secret=${encodeURIComponent(secret)}`)
    await verifyPage(page).getByPlaceholder('请输入新手机号').fill('13912345678')
    // A second code, this time for the new number; the one used above only proved the old number
    // and yielded the secret.
    await verifyPage(page).getByRole('button', { name: '获取验证码' }).tap()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    await verifyPage(page).getByPlaceholder('验证码').fill(SMS_CODE)
  },
  perform: (page) => verifyPage(page).getByRole('button', { name: '立即验证' }).tap(),
  call: { method: 'PUT', path: '/client/api/cz/user/changePhone' },
  // Success is recognised by the greeting of the login screen, so the user ends up there and not
  // back on the mine tab.
  done: (page) => page.getByText('欢迎登录'),
  snapshot: (page) => typedValues(verifyPage(page)),
}

const authPage = (page: Page) => onPage(page, 'mine/auth/auth')
const submitAuth: Action = {
  name: 'submit the authentication',
  // Form, document picture and signature are all in place before the submission. The snapshot
  // later reads the same things back, so a step left out here would also be missing from the
  // comparison.
  prepare: async (page) => {
    await page.goto('/#/pages/mine/auth/auth?authStatus=0')
    await expect(page.getByRole('button', { name: '提交认证' })).toBeVisible()
    await fillCompanyForm(page)
    await uploadDoc(page, '公司道路运营证', '公司道路运营证', png('dlyyz.png'))
    await sign(page)
  },
  // The button is looked up inside the authentication page, so one of the same name elsewhere in
  // the document is not pressed.
  perform: (page) => authPage(page).getByRole('button', { name: '提交认证' }).click(),
  call: { method: 'POST', path: '/client/api/cz/auth/submitCompanyAuth' },
  done: (page) => page.getByText('提交成功，请等待审核'),
  // a sending holds the next one back for 5 s, whatever its reply
  lockMs: 5000,
  // the fields typed, the vehicle choice, the pictures sent and the signature drawn
  snapshot: async (page) => [
    await typedValues(authPage(page)),
    await authPage(page).getByRole('radio', { name: '否' }).isChecked(),
    await authPage(page).locator('.doc-picker__picture img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src'))),
    await authPage(page).getByRole('button', { name: '签名', exact: true }).innerText(),
  ],
}

// Two calls, because one call takes one phone number: the company form needs an account other than
// the owner's.
tryActions('mine', [submitAuth], NEW_COMPANY)
tryActions('mine', [changePassword, changeName, joinFleet, verifyOldPhone, changePhone], OWNER)
