/*
 * Drives the signed-out part of the app through its forms: password and WeChat sign-in, the SMS
 * code sender, registration and password recovery. The test bed starts with no user, so a stored
 * user_id can only come from the sign-in under test. Cases set the fake server's answer, open an
 * address, fill inputs found by their placeholder, and then check the request, the dialogs and the
 * route reached. Where a double tap matters, the answer is held back so that the second tap falls
 * while the first request is still open. Timers are faked, which lets the 60 second countdown run
 * without waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { envelope } from '../../support/fakeServer'
import { ownWords } from '../../support/platformFakes'
import { openApp } from '../../support/app'
import { useScreenTestBed } from '../../support/screens'
import { useWechatSignIn, type WechatSignIn } from '../../../../src/platform/wechat'
import { createSandboxWechat } from '../../../../src/sandbox/wechat'

// index, where sign-in lands, asks for the position.
const ctx = useScreenTestBed({ user: null, fakeTimers: 'timers', position: { kind: 'ok', point: { lat: 30.2741, lng: 120.1551 } } })

async function type(wrapper: VueWrapper, placeholder: string, value: string) {
  await wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value)
}

/**
 * Matches the whole trimmed label, not a part of it. Throwing with the label's name makes a
 * missing button fail here instead of at a later click.
 */
function button(wrapper: VueWrapper, text: string) {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('password sign-in', () => {
  // Columns are the server's msg, its data, the screen expected afterwards, the dialogs and the
  // stored user_id. Refused rows carry id 42 as well, so storing an id without looking at the
  // outcome would show up as '42' instead of null.
  it.each([
    ['登录成功', { id: 42 }, 'index', [], '42'],
    ['密码错误', { id: 42 }, 'login', [{ kind: 'messageBox', text: '密码错误' }], null],
    ['您还未注册!', { id: 42 }, 'login', [{ kind: 'messageBox', text: '您还未注册!' }], null],
    ['尝试次数过多，请稍后再试', null, 'login', [{ kind: 'messageBox', text: '尝试次数过多，请稍后再试' }], null],
    ['登录失败', { id: 42 }, 'login', [], null],
    // A success that names nobody must not sign in as "undefined".
    ['登录成功', null, 'login', [], null],
  ])('answered "%s" with data %j goes to %s', async (msg, data, screen, said, stored) => {
    ctx.server.on('api/Register/userLogin', envelope(data, msg === '登录成功' ? 1 : 0, msg))
    const { wrapper, router } = await openApp('/login')
    await type(wrapper, '请输入手机号', '13800138000')
    // The space checks the form encoding: it has to arrive as a plus sign, pa+ss.
    await type(wrapper, '请输入密码', 'pa ss')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(ctx.server.sent('api/Register/userLogin')[0]?.raw).toBe('telephone=13800138000&userpwd=pa+ss')
    // The route change may finish after the promises flushed above, so the check is repeated until
    // it holds.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(screen))
    expect(ctx.dialogs.said).toEqual(said)
    expect(localStorage.getItem('user_id')).toBe(stored)
    // A refused sign-in must not empty the phone number, or the user would have to type it again.
    if (screen === 'login') expect((wrapper.find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('13800138000')
  })

  // Each wrong password counts towards the server's lock.
  it('sends one sign-in for a double tap and says 密码错误 once', async () => {
    // Without the hold the first answer could arrive before the second submit, and two requests
    // would then be legitimate.
    const hold = ctx.server.hold('api/Register/userLogin')
    ctx.server.on('api/Register/userLogin', envelope(null, 0, '密码错误'))
    const { wrapper } = await openApp('/login')
    await type(wrapper, '请输入手机号', '13800138000')
    await type(wrapper, '请输入密码', 'wrong')
    await wrapper.find('form').trigger('submit')
    await wrapper.find('form').trigger('submit')
    hold.release()
    await flushPromises()
    expect(ctx.server.sent('api/Register/userLogin')).toHaveLength(1)
    expect(ctx.dialogs.said).toEqual([{ kind: 'messageBox', text: '密码错误' }])
    // Once answered, the next try goes out.
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // Two in total: one for the double tap and one for this later try, so the block on repeated
    // submits ends with the answer.
    expect(ctx.server.sent('api/Register/userLogin')).toHaveLength(2)
  })
})

describe('WeChat sign-in', () => {
  const profile = { openid: 'o-1', nickname: '微信用户', headimgurl: 'https://wx.test/h.png' }

  // Builds a WeChat sign-in in which every step succeeds, apart from the overrides, and registers
  // it with the app. A case thus names just the step that should go wrong.
  function wechat(overrides: Partial<WechatSignIn>): WechatSignIn {
    const impl: WechatSignIn = {
      authorise: async () => ({ kind: 'authorised' }),
      profile: async () => profile,
      signOut: async () => {},
      ...overrides,
    }
    useWechatSignIn(impl)
    return impl
  }

  // The number is the status of the server's answer. It is 1 in the first two rows, so the failure
  // there can come only from the WeChat step.
  it.each([
    ['refused authorisation', { authorise: async () => ({ kind: 'refused', message: 'no' }) as const }, 1, '未授权登录！'],
    ['a profile that cannot be read', { profile: async () => null }, 1, '微信授权登录失败'],
    ['a refused server sign-in', {}, 0, '微信授权登录失败'],
  ])('shows a toast after %s', async (_name, overrides, status, text) => {
    wechat(overrides)
    // The msg is a marker text that no row expects: the toast has to be the app's own wording, not
    // the server's.
    ctx.server.on('api/Register/wx_login', envelope({ id: 9 }, status, '服务器的话'))
    const { wrapper, router } = await openApp('/login')
    await button(wrapper, '微信登录').trigger('click')
    await flushPromises()
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text }])
    expect(router.currentRoute.value.name).toBe('login')
    expect(localStorage.getItem('user_id')).toBeNull()
  })

  it('sends the profile and signs in on status 1', async () => {
    wechat({})
    ctx.server.on('api/Register/wx_login', envelope({ id: 9 }))
    const { wrapper, router } = await openApp('/login')
    await button(wrapper, '微信登录').trigger('click')
    await flushPromises()
    // The profile's names change on the way out: nickname is sent as username and headimgurl as
    // face.
    expect(ctx.server.sent('api/Register/wx_login')[0]?.fields).toEqual({ openid: 'o-1', username: '微信用户', face: 'https://wx.test/h.png' })
    expect(localStorage.getItem('user_id')).toBe('9')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('index'))
  })

  // The boolean is the answer to the sandbox's own question. Refusing leaves no profile to read,
  // and signing out takes away one that was given.
  it.each([
    [true, { openid: expect.any(String), nickname: '微信用户', headimgurl: expect.stringMatching(/^https?:\/\//) }],
    [false, null],
  ])('the sandbox answered %s authorises and gives a profile accordingly', async (agreed, expected) => {
    const sandbox = createSandboxWechat(async () => agreed)
    expect((await sandbox.authorise()).kind).toBe(agreed ? 'authorised' : 'refused')
    expect(await sandbox.profile()).toEqual(expected)
    await sandbox.signOut()
    expect(await sandbox.profile()).toBeNull()
  })

  it('the sandbox keeps one openid per browser, and another browser gets another', async () => {
    // Makes a new sandbox on each call, so an openid that stays the same must come from the
    // browser's storage and not from the object. Clearing localStorage then plays the part of
    // another browser.
    const openidNow = async () => {
      const sandbox = createSandboxWechat(async () => true)
      await sandbox.authorise()
      return (await sandbox.profile())?.openid
    }
    const first = await openidNow()
    expect(first).toMatch(/^sandbox-[0-9a-f]{32}$/)
    expect(await openidNow()).toBe(first)
    localStorage.clear()
    expect(await openidNow()).not.toBe(first)
  })
})

describe('SMS code sender', () => {
  // The answer is a refusal with an arbitrary msg, because the countdown has to start whatever the
  // server says. Cases that need another answer must set it after this call, which would otherwise
  // overwrite it.
  async function openRegister(address = '/register') {
    ctx.server.on('/api/register/getSmsCode', envelope(null, 0, '随便什么'))
    const app = await openApp(address)
    // Looked up anew on each call, so a check reads the control as it is rendered at that moment.
    const control = () => app.wrapper.find('.sms-code')
    return { ...app, control }
  }

  // The two malformed numbers have ten and twelve digits, one either side of the accepted eleven.
  it.each([
    ['', '手机号不得为空'],
    ['1380013800', '手机号码格式不正确'],
    ['138001380001', '手机号码格式不正确'],
  ])('refuses "%s" with %s and sends nothing', async (telephone, text) => {
    const { wrapper, control } = await openRegister()
    await type(wrapper, '请输入手机号', telephone)
    await control().trigger('click')
    await flushPromises()
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text }])
    expect(ctx.server.sent('/api/register/getSmsCode')).toHaveLength(0)
  })

  // Only the length decides: eleven characters go out even when none of them is a digit.
  it('sends eleven letters as they are', async () => {
    const { wrapper, control } = await openRegister()
    await type(wrapper, '请输入手机号', 'abcdefghijk')
    await control().trigger('click')
    await flushPromises()
    expect(ctx.server.sent('/api/register/getSmsCode')[0]?.raw).toBe('telephone=abcdefghijk')
  })

  it('counts down from 60 after any answer and is ready again after 60 s', async () => {
    const { wrapper, control } = await openRegister()
    expect(control().text()).toBe('| 获取验证码')
    await type(wrapper, '请输入手机号', '13800138000')
    await control().trigger('click')
    await flushPromises()
    expect(control().text()).toBe('| 已发送(60)S')
    await vi.advanceTimersByTimeAsync(1000)
    expect(control().text()).toBe('| 已发送(59)S')
    await control().trigger('click')
    await flushPromises()
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: '请勿重复发送' }])
    // One second has passed already, so 58 more make 59 and leave (1). The next second completes
    // the 60 and frees the control.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(control().text()).toBe('| 已发送(1)S')
    await vi.advanceTimersByTimeAsync(1000)
    // The label comes back without the leading bar that it has on opening.
    expect(control().text()).toBe('获取验证码')
    await control().trigger('click')
    await flushPromises()
    // The first tap and this last one make two. The tap at 59 was answered by the toast alone.
    expect(ctx.server.sent('/api/register/getSmsCode')).toHaveLength(2)
    expect(control().text()).toBe('| 已发送(60)S')
  })

  it('sends one request for a double tap before the answer', async () => {
    const { wrapper, control } = await openRegister()
    // No countdown runs until an answer is in, so it can't be what stops the second tap here. The
    // open request itself has to.
    const hold = ctx.server.hold('/api/register/getSmsCode')
    await type(wrapper, '请输入手机号', '13800138000')
    await control().trigger('click')
    await control().trigger('click')
    hold.release()
    await flushPromises()
    expect(ctx.server.sent('/api/register/getSmsCode')).toHaveLength(1)
  })

  it('starts no countdown when the request fails', async () => {
    const { wrapper, control } = await openRegister()
    // Replaces the answer set by openRegister. With no answer at all the label must stay ready, so
    // the user can try again at once.
    ctx.server.on('/api/register/getSmsCode', { networkError: true })
    await type(wrapper, '请输入手机号', '13800138000')
    await control().trigger('click')
    await flushPromises()
    expect(control().text()).toBe('| 获取验证码')
    expect(ownWords(ctx.dialogs.said)).toEqual([])
  })

  it('works the same on password recovery', async () => {
    const { wrapper, control } = await openRegister('/forgetpassword')
    await type(wrapper, '请输入手机号', '13800138000')
    await control().trigger('click')
    await flushPromises()
    expect(control().text()).toBe('| 已发送(60)S')
  })
})

describe('registration', () => {
  // The id in the address is passed on with the registration, and 0 is sent when the address has
  // none.
  it.each([
    ['/register', '0'],
    ['/register?id=12', '12'],
  ])('%s sends id %s', async (address, id) => {
    ctx.server.on('api/register/userRegister', envelope(null, 1, '注册成功'))
    const { wrapper, router } = await openApp(address)
    await type(wrapper, '请输入手机号', '13900001111')
    await type(wrapper, '请输入密码', 'secret66')
    await type(wrapper, '请输入验证码', '123456')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(ctx.server.sent('api/register/userRegister')[0]?.fields).toEqual({ telephone: '13900001111', userpwd: 'secret66', code: '123456', id })
    expect(router.currentRoute.value.name).toBe('login')
    // Success opens login silently, although the answer carries a msg. Password recovery below
    // does show its msg.
    expect(ctx.dialogs.said).toEqual([])
  })

  it('shows the server message and stays when refused', async () => {
    ctx.server.on('api/register/userRegister', envelope(null, 0, '验证码错误'))
    const { wrapper, router } = await openApp('/register')
    // The form is submitted empty and still reaches the server, whose refusal is what the user
    // sees.
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: '验证码错误' }])
    expect(router.currentRoute.value.name).toBe('register')
  })

  it('registers once for a double tap', async () => {
    const hold = ctx.server.hold('api/register/userRegister')
    ctx.server.on('api/register/userRegister', envelope(null, 0, '验证码错误'))
    const { wrapper } = await openApp('/register')
    await wrapper.find('form').trigger('submit')
    await wrapper.find('form').trigger('submit')
    hold.release()
    await flushPromises()
    expect(ctx.server.sent('api/register/userRegister')).toHaveLength(1)
  })

  // The msg is shown as a toast for both outcomes; the status alone decides whether the user moves
  // on to login.
  it.each([
    [1, '密码修改成功，请重新登录', 'login'],
    [0, '验证码错误', 'forgetpassword'],
  ])('password recovery answered with status %i shows "%s" and goes on to %s', async (status, msg, screen) => {
    ctx.server.on('api/register/forgetPassword', envelope(null, status, msg))
    const { wrapper, router } = await openApp('/forgetpassword')
    await type(wrapper, '请输入手机号', '13900001111')
    await type(wrapper, '请输入新密码', 'newpass1')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // No code was typed, so the field goes out as an empty string instead of being left out.
    expect(ctx.server.sent('api/register/forgetPassword')[0]?.fields).toEqual({ telephone: '13900001111', userpwd: 'newpass1', code: '' })
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: msg }])
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(screen))
    // A refusal keeps what was typed, so it can be put right.
    if (screen === 'forgetpassword') expect((wrapper.find('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('13900001111')
  })
})
