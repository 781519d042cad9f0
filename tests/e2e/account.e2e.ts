/*
 * Walks the account screens in a real browser, from registration and sign-in through the profile,
 * the password and the daily sign-in calendar to a few reading pages. Tests that change an account
 * work on one made for that run, so they can repeat without meeting earlier state. Being signed in
 * shows in two places, the user_id key in localStorage and the nuvel_session cookie, and the
 * sign-out test checks both. Where what is sent matters, a test listens to the page's requests
 * beside what the screen says. Those listeners are set before the tap that sets the request off.
 */
import { expect, test, type Page } from '@playwright/test'
import { codeFor, demo, freshPhone, newAccount, signIn } from './auth'

/**
 * A locator is looked up again at each use, so one helper serves every message in turn. An
 * assertion on it fails if two toasts match at once.
 */
const toast = (page: Page) => page.locator('.van-toast')

// A 1×1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test.describe('account', () => {
  // index asks for the position; granting it keeps its message box away.
  test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

  test('registers with the code from the server, then signs in and lands on index', async ({ page }) => {
    const telephone = freshPhone()
    await page.goto('#/login')
    await page.getByRole('button', { name: '立即注册' }).click()
    await expect(page.getByText('你好，请注册！')).toBeVisible()
    await page.getByPlaceholder('请输入手机号').fill(telephone)
    await page.getByPlaceholder('请输入密码').fill('secret-66')
    // The bar and the space are part of the button's label. A string name matches as a substring
    // unless exact is set.
    const code = page.getByRole('button', { name: '| 获取验证码' })
    await code.click()
    await expect(page.getByRole('button', { name: '| 已发送(60)S' })).toBeVisible()
    // Shows that the countdown runs: 5\d takes 50 to 59, so the 60 seen above must have dropped to
    // 59 or 58 within the three seconds allowed.
    await expect(page.getByRole('button', { name: /\| 已发送\(5\d\)S/ })).toBeVisible({ timeout: 3000 })
    // Shown as disabled, yet a tap still answers.
    await page.getByRole('button', { name: /已发送/ }).click({ force: true })
    await expect(toast(page)).toHaveText('请勿重复发送')
    // Read after the button was tapped, for the same number, since that tap is what asks the
    // server for a code.
    await page.getByPlaceholder('请输入验证码').fill(await codeFor(page.request, telephone))
    await page.screenshot({ path: test.info().outputPath('register.png') })
    // Without exact, the name would also match a longer label such as 立即注册.
    await page.getByRole('button', { name: '注册', exact: true }).click()

    // Both forms use the same placeholders for phone and password, so the sign-in greeting is
    // awaited first; otherwise the fills could land in the registration form.
    await expect(page.getByText('你好，请登录！')).toBeVisible()
    await page.getByPlaceholder('请输入手机号').fill(telephone)
    await page.getByPlaceholder('请输入密码').fill('secret-66')
    await page.screenshot({ path: test.info().outputPath('login.png') })
    // Exact keeps 微信登录, which contains the same two characters, from matching too.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page).toHaveURL(/#\/index$/)
    await expect(page.getByRole('button', { name: '我的' })).toBeVisible()
    // evaluate reads once and does not retry, so it comes after the wait for index.
    expect(await page.evaluate(() => localStorage.getItem('user_id'))).toMatch(/^\d+$/)
    // Neither used form is offered again on the way back.
    await page.goBack()
    await expect(page).not.toHaveURL(/#\/(login|register)$/)
    await expect(page.getByText('你好，请注册！')).toHaveCount(0)
  })

  test.describe('refused sign-ins', () => {
    // Each row becomes a test of its own. The const assertion keeps a row as a tuple of four, so
    // every destructured value has its own type.
    for (const [name, telephone, password, message] of [
      ['a wrong password', demo.telephone, 'not-the-password', '密码错误'],
      ['an unknown number', '13700000001', 'whatever-1', '您还未注册!'],
    ] as const) {
      test(`says ${message} for ${name} and keeps the fields`, async ({ page }) => {
        await page.goto('#/login')
        await page.getByPlaceholder('请输入手机号').fill(telephone)
        await page.getByPlaceholder('请输入密码').fill(password)
        await page.getByRole('button', { name: '登录', exact: true }).click()
        await expect(page.getByRole('dialog')).toContainText(message)
        // The message box is closed first, then the form behind it is checked for the number typed
        // before the refusal.
        await page.getByRole('button', { name: '确定' }).click()
        await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(telephone)
        await expect(page).toHaveURL(/#\/login$/)
      })
    }
  })

  test('WeChat sandbox: 拒绝 leaves the user signed out, 同意 signs in', async ({ page }) => {
    await page.goto('#/login')
    await page.getByRole('button', { name: '微信登录' }).click()
    const sheet = page.getByRole('dialog', { name: '微信授权' })
    await expect(sheet).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('wechat.png') })
    await sheet.getByRole('button', { name: '拒绝' }).click()
    await expect(toast(page)).toHaveText('未授权登录！')
    // getItem gives null for a key that was never set. The toast above marks the refusal as
    // handled, so this single read is not too early.
    expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBeNull()

    await page.getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('dialog', { name: '微信授权' }).getByRole('button', { name: '同意' }).click()
    await expect(page).toHaveURL(/#\/index$/)
    await expect(page.getByRole('button', { name: '我的' })).toBeVisible()
    // The WeChat session acts for its user on the server.
    await page.getByRole('button', { name: '我的' }).click()
    await expect(page.getByRole('heading', { name: '微信用户' })).toBeVisible()
  })

  // Two clients take part: page holds the browser's cookies, while the request fixture has a
  // separate cookie jar and can present an old session after the browser has dropped it.
  test('saves the profile with a new avatar, then signs out on the server too', async ({ page, request }) => {
    const { id } = await newAccount(page)
    await page.goto('#/index')
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page.getByRole('heading', { name: '未设置昵称' })).toBeVisible()
    await expect(page.getByText('猜你喜欢')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('user.png'), fullPage: true })
    await page.getByRole('button', { name: '编辑资料' }).click()
    await expect(page.getByText('编辑资料')).toBeVisible()

    // The wait starts before the file is chosen and is awaited later; begun afterwards, it could
    // miss a quick answer.
    const uploaded = page.waitForResponse(/api\/Upload\/uplodImage2$/i)
    await page.locator('.upload-control input[type=file]').setInputFiles({ name: 'face.png', mimeType: 'image/png', buffer: png })
    const picUrl = ((await (await uploaded).json()) as { pic_url: string }).pic_url
    expect(picUrl).toMatch(/\/uploads\/\w+\.png$/)
    await page.getByPlaceholder('用户名').fill('杭州小浣熊')
    await page.getByRole('radio', { name: '男' }).click()
    await page.getByPlaceholder('请选择').click()
    await page.getByRole('button', { name: '确认' }).click()
    // The picker is confirmed on whatever date it opens with, so just the shape is checked, as in
    // 2000-01-31.
    await expect(page.getByPlaceholder('请选择')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
    await page.screenshot({ path: test.info().outputPath('profile.png') })
    const saved = page.waitForRequest(/api\/admin_edit\/userUpdate$/i)
    await page.getByRole('button', { name: '保存' }).click()
    const form = new URLSearchParams((await saved).postData() ?? '')
    // get returns null for a field that is absent, so this asks for userpwd to be sent and to be
    // empty, which the form's placeholder describes as leaving the password unchanged.
    expect(form.get('userpwd')).toBe('')
    expect(form.get('face')).toBe(picUrl)
    await expect(toast(page)).toHaveText('保存成功')
    await expect(page.getByRole('heading', { name: '杭州小浣熊' })).toBeVisible()
    await expect(page.getByRole('button', { name: '编辑资料' }).locator('img')).toHaveAttribute('src', picUrl)
    // Saved, the form is behind: one step back is the home screen the my page was opened from.
    await page.goBack()
    await expect(page).toHaveURL(/#\/index$/)
    await page.getByRole('tab', { name: '我的' }).click()

    await page.getByRole('button', { name: '编辑资料' }).click()
    await expect(page.getByRole('radio', { name: '男' })).toHaveAttribute('aria-checked', 'true')
    // Copied before signing out, because the browser no longer has it afterwards and the replay at
    // the end needs its value.
    const session = (await page.context().cookies()).find((c) => c.name === 'nuvel_session')
    expect(session).toBeDefined()
    const signedOut = page.waitForResponse(/api\/Register\/logout$/i)
    await page.getByRole('button', { name: '退出登录' }).click()
    expect((await (await signedOut).json()).status).toBe(1)
    await expect(page).toHaveURL(/#\/index$/)
    expect(await page.evaluate(() => localStorage.getItem('user_id'))).toBeNull()
    expect((await page.context().cookies()).some((c) => c.name === 'nuvel_session')).toBe(false)
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible()
    // Going back leads to the guarded my page, not to the profile of the user who left.
    await page.goBack()
    await expect(page).toHaveURL(/#\/login$/)
    await page.goto('#/index')
    // A guarded screen now asks for a sign-in.
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page).toHaveURL(/#\/login$/)
    await expect(page.getByText('你好，请登录！')).toBeVisible()
    // The cookie a shared phone kept acts for nobody any more.
    const replayed = await request.post('api/admin_edit/getUserData', { form: { id }, headers: { cookie: `nuvel_session=${session?.value}` } })
    // Sent with the account's own id and its former cookie, so the refusal comes from the ended
    // session and not from a missing one.
    expect(await replayed.json()).toMatchObject({ status: 0, msg: '请先登录' })
  })

  test('changes the password only when typed twice alike, and with the current one', async ({ page }) => {
    const account = await newAccount(page)
    const updates: string[] = []
    // Collects the body of every profile update from here on, so an empty list proves that a save
    // was stopped in the page.
    page.on('request', (request) => {
      if (/api\/admin_edit\/userUpdate$/i.test(request.url())) updates.push(request.postData() ?? '')
    })
    await page.goto('#/user-account')
    await expect(page.getByPlaceholder('用户名')).toBeVisible()
    // Both extra fields are absent until a new password is typed; the fill below brings them up.
    await expect(page.getByText('当前密码')).toHaveCount(0)
    await expect(page.getByText('确认新密码')).toHaveCount(0)
    await page.getByPlaceholder('默认为空则不修改').fill('e2e-pass-2')
    const again = page.getByPlaceholder('请再次输入新密码')
    const current = page.getByPlaceholder('请输入当前密码')
    await expect(again).toHaveAttribute('type', 'password')
    await expect(current).toHaveAttribute('type', 'password')
    await again.fill('e2e-pass-3')
    await current.fill(account.password)
    await page.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('两次输入的密码不一致')
    // Checked once the toast is up, when the tap has been dealt with and a request would have been
    // recorded.
    expect(updates).toEqual([])
    // The two new passwords now agree, leaving the current one as the sole mistake.
    await again.fill('e2e-pass-2')
    await current.fill('not-my-password')
    for (const width of [320, 390]) {
      await page.setViewportSize({ width, height: 700 })
      await page.screenshot({ path: test.info().outputPath(`password-${width}.png`) })
    }
    await page.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('当前密码错误')
    await expect(page).toHaveURL(/#\/user-account$/)
    // The refused form keeps the new password, which is why just the current one is typed again
    // below.
    await expect(page.getByPlaceholder('默认为空则不修改')).toHaveValue('e2e-pass-2')
    await current.fill(account.password)
    await page.getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('保存成功')
    await expect(page).toHaveURL(/#\/user$/)
    // Signs in through the API with the new password, so the change is proved on the server and
    // not just by the toast.
    const login = await page.request.post('api/Register/userLogin', { form: { telephone: account.telephone, userpwd: 'e2e-pass-2' } })
    expect((await login.json()).msg).toBe('登录成功')
  })

  test('leaving 编辑资料 with a change not saved asks 放弃修改？: 取消 stays with it, 确定 leaves', async ({ page }) => {
    await newAccount(page)
    await page.goto('#/user')
    await page.getByRole('button', { name: '编辑资料' }).click()
    await expect(page).toHaveURL(/#\/user-account$/)
    const nickname = page.getByPlaceholder('用户名')
    await nickname.fill('改了没存')
    // Found afresh each time, so it serves both the browser's back step and the screen's own 返回
    // button.
    const ask = page.getByRole('dialog').filter({ hasText: '放弃修改？' })
    await page.goBack()
    await expect(ask).toBeVisible()
    await ask.getByRole('button', { name: '取消' }).click()
    await expect(page).toHaveURL(/#\/user-account$/)
    await expect(nickname).toHaveValue('改了没存')
    await page.getByRole('button', { name: '返回' }).click()
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/user$/)
    await expect(page.getByText('改了没存')).toHaveCount(0)
  })

  test('signs in today once on the calendar and shows the day after reopening', async ({ page }) => {
    await newAccount(page)
    const signIns: string[] = []
    page.on('request', (request) => {
      if (/api\/Sign\/signIn$/i.test(request.url())) signIns.push(request.postData() ?? '')
    })
    await page.goto('#/sign-in')
    await expect(page.getByText('连续签到有更多惊喜哦')).toBeVisible()
    // Worked out inside the page, so it follows the browser's clock and time zone and not the test
    // runner's. getMonth counts from 0: month 2 and day 5 give 03-05.
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    // Number drops the leading zero, so 2024-03-05 gives 2024 and 3, as the heading 2024年3月 writes
    // them.
    const [year, month] = today.split('-').map(Number)
    await expect(page.getByText(`${year}年${month}月`)).toBeVisible()
    // An array asks for exactly these seven cells in this order, with Sunday first.
    await expect(page.locator('th')).toHaveText(['日', '一', '二', '三', '四', '五', '六'])
    await expect(page.locator('.sign-top__score')).toHaveText('+0')

    await page.getByRole('button', { name: '签到' }).click()
    await expect(toast(page)).toContainText('签到成功')
    await expect(page.locator('.sign-top__score')).toHaveText('+5')
    expect(signIns).toHaveLength(1)
    expect(new URLSearchParams(signIns[0]).get('sign_date')).toBe(today)
    await expect(page.locator(`[data-date="${today}"]`)).toHaveClass(/--signed/)
    await page.screenshot({ path: test.info().outputPath('sign-in.png'), fullPage: true })

    await page.getByRole('button', { name: '签到' }).click()
    // Filtered by text because the success toast from the first tap may still be on screen.
    await expect(toast(page).filter({ hasText: '今天已经签到了' })).toBeVisible()
    // The second tap is answered without another request.
    expect(signIns).toHaveLength(1)

    // A reload clears what the page held in memory, so the mark has to come from what was stored.
    await page.reload()
    await expect(page.locator(`[data-date="${today}"]`)).toHaveClass(/--signed/)
    // Going a month ahead and back draws the current month again, and the mark must survive that
    // too.
    await page.getByRole('button', { name: '下个月' }).click()
    await page.getByRole('button', { name: '上个月' }).click()
    await expect(page.locator(`[data-date="${today}"]`)).toHaveClass(/--signed/)
    await page.getByRole('button', { name: '签到' }).click()
    await expect(toast(page).filter({ hasText: '今天已经签到了' })).toBeVisible()
    // The listener belongs to the page object and outlives the reload, so one request is the total
    // for the whole test.
    expect(signIns).toHaveLength(1)
  })

  test('shows the readers', async ({ page }) => {
    await signIn(page)
    await page.goto('#/my-collecte')
    await expect(page.locator('.collected__card')).toHaveCount(3)
    // The escaped plus is a literal sign after the count, as in 已拼120+件.
    await expect(page.locator('.collected__card').first()).toContainText(/已拼\d+\+件/)
    await page.goto('#/about-us')
    await expect(page.getByText('客服电话')).toBeVisible()
    await expect(page.getByText('400-826-1688')).toBeVisible()
    await page.goto('#/message')
    await expect(page.getByText('系统消息')).toBeVisible()
    await expect(page.getByRole('img', { name: '未读' })).toHaveCount(2)
    await page.goto('#/xieyi')
    await expect(page.getByText('四、账户')).toBeVisible()
    await page.goto('#/protocol')
    await expect(page.getByText('商家入驻协议')).toBeVisible()
    // First tapped with the box unticked, to see the refusal; the same button goes through once
    // the agreement's text has been tapped.
    await page.getByRole('button', { name: '同意' }).click()
    await expect(toast(page)).toHaveText('请先同意Tamsel入驻协议')
    await page.screenshot({ path: test.info().outputPath('protocol.png') })
    await page.getByText('我已认真阅读了该协议').click()
    await page.getByRole('button', { name: '同意' }).click()
    await expect(page).toHaveURL(/#\/user$/)
  })
})
