/*
 * Walks a carrier through the settings, profile, avatar, password and sign-out screens, then
 * checks the web viewer and the row arrows. The journeys act through the page as a user would.
 * Where a change must have reached the server, userInfo asks it directly with the token signIn
 * returned, so the screen's word alone is not enough. The tests on a carrier's own pages call
 * signIn before they open one.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, signIn, TOKEN_KEY } from './fixtures'

/**
 * The first test expects this account to start out under the name 张建国.
 */
const CARRIER = '13800000001'

// an 8 × 8 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4YaOBFTEMLQkAdntLARs7+acAAAAASUVORK5CYII=',
  'base64',
)

/**
 * Sends the token in its own header instead of relying on the page, so it can still ask with a
 * token the app has already dropped. The code is read from the JSON body, not from the HTTP
 * status.
 */
async function userInfo(request: APIRequestContext, token: string) {
  const res = await request.get('/client/api/cz/user/info', { headers: { 'Client-Authorization': `Bearer ${token}` } })
  return (await res.json()) as { code: number; data?: { nickname?: string; avatar?: string } }
}

/**
 * Needs a signed-in page: the first address check fails if the start page leads anywhere but the
 * index.
 */
async function openSettingsFromMine(page: Page) {
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index/)
  await page.getByRole('tab', { name: /我的/ }).click()
  await page.getByRole('button', { name: '设置', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/setting\/index/)
}

test('a carrier changes his name and his avatar, then crops a new avatar', async ({ page }) => {
  const token = await signIn(page, CARRIER)
  await openSettingsFromMine(page)
  // The pattern is anchored and its dots are escaped, so a new version number has to be entered
  // here too.
  await expect(page.getByText(/^版本号：1\.3\.8$/)).toBeVisible()

  await page.getByRole('button', { name: '个人信息' }).click()
  await expect(page).toHaveURL(/#\/pages\/mine\/personInfo\/personInfo/)
  await expect(page.getByText('已认证')).toBeVisible()

  // the name dialog: empty is refused, a name is saved and shown
  await page.getByRole('button', { name: /姓名/ }).click()
  const input = page.getByPlaceholder('请输入姓名')
  await expect(input).toHaveValue('张建国')
  await input.fill('')
  await page.getByRole('button', { name: '确认' }).click()
  // The placeholder has the same words, but it is an attribute and not text, so this finds the
  // refusal message only.
  await expect(page.getByText('请输入姓名', { exact: true })).toBeVisible()
  // Filling again without reopening also shows that the refusal left the dialog open.
  await input.fill('张师傅')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('已更新用户信息')).toBeVisible()
  await expect(page.getByRole('button', { name: /姓名/ })).toContainText('张师傅')

  // a new avatar through the picture picker
  const chooser = page.waitForEvent('filechooser')
  // The wait for the chooser is already running here; begun after the click, it could miss the
  // event.
  await page.getByRole('button', { name: '上传图片' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByText('已更新用户信息')).toBeVisible()
  const afterPick = await userInfo(page.request, token)
  // Saving a picture must not put the old name back.
  expect(afterPick.data).toMatchObject({ nickname: '张师傅' })
  expect(afterPick.data?.avatar).not.toBe('1001')

  // the cropper is reached by its address only; it starts from the avatar just set, then takes
  // a newly chosen picture
  await page.goto('about:blank')
  // Coming from a blank page, this loads the app afresh. A change after the # alone would keep the
  // running document.
  await page.goto('/#/pages/mine/avatar/index')
  const box = page.locator('.avatar-box')
  await expect(box).toBeVisible()
  await expect(page.locator('img.avatar-picture')).toHaveAttribute('src', /\/files\//)
  const pick = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '选择头像' }).click()
  await (await pick).setFiles({ name: 'new.png', mimeType: 'image/png', buffer: PNG })
  // A blob: address means the picture is still local to the page; nothing has been submitted yet.
  await expect(page.locator('img.avatar-picture')).toHaveAttribute('src', /^blob:/)
  await expect(box).toBeVisible()
  const square = await page.locator('.avatar-square').boundingBox()
  // The inset and the exported size checked further down are both worked out from this 375 px
  // square.
  expect(square?.width).toBe(375)
  expect(square?.height).toBe(375)
  // widen the box by its bottom-right handle: 30 px right and down
  const handle = await page.locator('[data-grip="bottomRight"]').boundingBox()
  if (!handle) throw new Error('no handle')
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2)
  await page.mouse.down()
  // Both moves are measured from the grab point, so the drag ends at 30 px and not at 15 + 30 =
  // 45.
  await page.mouse.move(handle.x + handle.width / 2 + 15, handle.y + handle.height / 2 + 15)
  await page.mouse.move(handle.x + handle.width / 2 + 30, handle.y + handle.height / 2 + 30)
  await page.mouse.up()
  // The order is top, right, bottom, left: the two dragged sides end at 20 px, while top and left
  // stand at 50.
  await expect(box).toHaveAttribute('style', 'inset: 50px 20px 20px 50px;')

  const uploaded = page.waitForResponse((r) => r.url().includes('/client/api/cz/user/profile/avatar'))
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  const reply = (await (await uploaded).json()) as { code: number; imgUrl?: string }
  expect(reply.code).toBe(200)

  const afterCrop = await userInfo(page.request, token)
  expect(afterCrop.data?.avatar).not.toBe(afterPick.data?.avatar)
  // the stored avatar is the exported crop box, 375 − 50 − 20 px square
  const stored = reply.imgUrl ?? ''
  // A reply without imgUrl becomes an empty string and fails here, before a picture is loaded from
  // it.
  expect(stored).toMatch(/^\/files\/[0-9a-f]+\/[0-9a-f-]+\.jpg$/)
  const size = await page.evaluate(
    (src) =>
      new Promise<[number, number]>((resolve, reject) => {
        // Loading inside the page resolves the relative address against the app's origin. The
        // natural size is that of the file itself, whatever the layout, and onerror turns a broken
        // file into a failure instead of a wait without end.
        const img = new Image()
        img.onload = () => resolve([img.naturalWidth, img.naturalHeight])
        img.onerror = () => reject(new Error('not a picture'))
        img.src = src
      }),
    stored,
  )
  // One CSS pixel of the box gives one pixel of the file; an export scaled by the screen's density
  // would fail here.
  expect(size).toEqual([305, 305])
})

test('a carrier signs out from the settings and lands on the login screen', async ({ page }) => {
  const token = await signIn(page, CARRIER)
  await page.goto('/#/pages/mine/setting/index')
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('确定注销并退出系统吗？')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).click()
  await expect(page.getByText('确定注销并退出系统吗？')).toBeHidden()
  // Cancelling must leave the session alive on the server, not just close the dialog.
  expect((await userInfo(page.request, token)).code).toBe(200)

  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/#\/pages\/login$/)
  await expect(page.getByText('欢迎登录')).toBeVisible()
  expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull()
  // The old token is refused as well, so the session has ended on the server and not only on the
  // phone.
  expect((await userInfo(page.request, token)).code).toBe(401)
})

test('the password screen checks the form and changes the password once', async ({ page }) => {
  await signIn(page, CARRIER)
  await page.goto('/#/pages/mine/pwd/index')
  await page.getByPlaceholder('请输入旧密码').fill('kavrel123')
  // Five characters, one short of the minimum of 6.
  await page.getByPlaceholder('请输入新密码').fill('12345')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('长度在 6 到 20 个字符')).toBeVisible()

  // Both new entries have 10 characters, so the length rule passes and only the mismatch is left
  // to report.
  await page.getByPlaceholder('请输入新密码').fill('new-pass-1')
  await page.getByPlaceholder('请确认新密码').fill('new-pass-2')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('两次输入的密码不一致')).toBeVisible()

  await page.getByPlaceholder('请确认新密码').fill('new-pass-1')
  const changes: string[] = []
  // Listening starts after the two refused submits, so the list holds only what the double click
  // sends.
  page.on('request', (r) => {
    if (r.url().includes('/user/profile/updatePwd')) changes.push(r.method())
  })
  await page.getByRole('button', { name: '提交' }).dblclick()
  await expect(page.getByText('修改成功')).toBeVisible()
  // One entry proves that the second click sent nothing, and its value checks the method.
  expect(changes).toEqual(['PUT'])
  await expect(page.getByPlaceholder('请输入旧密码')).toHaveValue('kavrel123')
})

test('the web viewer frames own pages as plain documents and refuses addresses of other sites', async ({ page }) => {
  const warnings: string[] = []
  // Attached before the first navigation, so that messages from loading are caught too.
  page.on('console', (m) => warnings.push(m.text()))
  await page.goto('/')
  await page.getByRole('button', { name: '隐私协议' }).tap()
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '隐私政策' })).toBeVisible()
  expect(await page.locator('iframe').getAttribute('sandbox')).not.toContain('allow-scripts')
  // The browser logs this warning for a frame whose sandbox allows both scripts and the page's own
  // origin.
  expect(warnings.filter((w) => w.includes('can escape its sandboxing'))).toEqual([])

  await page.goto('about:blank')
  // The decoded address is /\evil.example/x. It begins like a path of this site, but browsers read
  // the backslash as a slash, which makes it //evil.example/x, another host.
  await page.goto(`/#/pages/common/webview/index?title=${encodeURIComponent('版本更新')}&url=${encodeURIComponent('/\\evil.example/x')}`)
  await expect(page.getByText('页面地址无效，无法打开')).toBeVisible()
  await expect(page.locator('iframe')).toHaveCount(0)
  // the update page's bar is teal and carries its white title: the fill shade (--k-brand-fill)
  await expect(page.locator('.header-bar__bar')).toHaveCSS('background-color', 'rgb(14, 124, 129)')
})

test('the arrows of the settings and profile rows stand level with their titles', async ({ page }) => {
  await signIn(page, CARRIER)
  for (const [path, title] of [
    ['/#/pages/mine/setting/index', '修改密码'],
    ['/#/pages/mine/personInfo/personInfo', '姓名'],
  ] as const) {
    await page.goto(path)
    // Only visible cells count, since the second address changes just the part after the # and the
    // earlier page may still be in the document.
    const row = page.locator('.van-cell:visible').filter({ hasText: title }).first()
    await expect(row.locator('.van-cell__right-icon')).toBeVisible()
    // the arrow is a glyph drawn on its own line: that line must fill the icon's box, not sit at its top
    const [line, box] = await row.locator('.van-cell__right-icon').evaluate((icon) => [parseFloat(getComputedStyle(icon).lineHeight), icon.getBoundingClientRect().height])
    // With 0 digits the two heights may differ by less than half a pixel. A line height of
    // "normal" parses to NaN and fails.
    expect(line, path).toBeCloseTo(box, 0)
  }
})
