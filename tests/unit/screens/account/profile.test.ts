import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { envelope } from '../../support/fakeServer'
import { ownWords } from '../../support/platformFakes'
import { openApp } from '../../support/app'
import { appScreensWith, useScreenTestBed } from '../../support/screens'
import { useWechatSignIn } from '../../../../src/platform/wechat'
import type { Answer } from '../../../../src/core/http'

const uploads: { answer: Answer<Record<string, unknown>> } = { answer: { ok: true, body: {} } }

vi.mock('../../../../src/core/upload', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../../src/core/upload')>()
  return { ...actual, upload: vi.fn(async () => uploads.answer) }
})

const userRecord = (overrides: Record<string, unknown> = {}) => ({
  username: '小浣熊',
  score: 1280,
  face: '',
  bank: [{ name: '工商银行', logo: 'static/pic/bank/1.svg', bank_url: 'https://bank.test/' }],
  like: [{ id: 5, brand_id: 13, goods_thumb: 'static/pic/goods/5.svg', title: '氨基酸洁面乳', store_name: '浣熊美妆生活馆', price: '45.90', sale_number: 4230 }],
  ...overrides,
})

const ctx = useScreenTestBed({ user: '7', fakeTimers: 'timers', position: { kind: 'ok', point: { lat: 30.2741, lng: 120.1551 } } })

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:preview')
  URL.revokeObjectURL = vi.fn()
})

const avatarOf = (wrapper: VueWrapper) => wrapper.find('[aria-label="编辑资料"] img').attributes('src')

describe('my page', () => {
  it('asks for the user record with id and renders it', async () => {
    ctx.server.on('api/admin_edit/getUserData', envelope(userRecord()))
    const { wrapper } = await openApp('/user')
    expect(ctx.server.sent('api/admin_edit/getUserData')[0]?.raw).toBe('id=7')
    expect(wrapper.find('h1').text()).toBe('小浣熊')
    expect(wrapper.text()).toContain('我的积分：1280')
    expect(wrapper.find('.user-banks').text()).toContain('工商银行')
    expect(wrapper.find('.user-banks img').attributes('src')).toBe('http://server.test/static/pic/bank/1.svg')
    expect(wrapper.find('.user-like__entry').text()).toContain('￥45.90 已售4230件')
  })

  it.each([
    ['an empty nickname and face', { username: '', face: '' }, '未设置昵称', /^data:|avatar-default/],
    ['an absolute face', { face: 'https://cdn.test/me.png' }, '小浣熊', /^https:\/\/cdn\.test\/me\.png$/],
  ])('shows %s', async (_name, overrides, heading, avatar) => {
    ctx.server.on('api/admin_edit/getUserData', envelope(userRecord(overrides)))
    const { wrapper } = await openApp('/user')
    expect(wrapper.find('h1').text()).toBe(heading)
    expect(avatarOf(wrapper)).toMatch(avatar)
  })

  it('fills in by itself when a lost connection comes back', async () => {
    ctx.server.on('api/admin_edit/getUserData', { networkError: true })
    const { wrapper } = await openApp('/user')
    expect(wrapper.find('h1').text()).toBe('')
    ctx.server.on('api/admin_edit/getUserData', envelope(userRecord()))
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('小浣熊')
    expect(wrapper.text()).toContain('我的积分：1280')
  })

  it('opens the suggestion with id and brand_id', async () => {
    ctx.server.on('api/admin_edit/getUserData', envelope(userRecord()))
    const { wrapper, router } = await openApp('/user', appScreensWith({ real: ['user'], standIns: ['pro-detail'] }))
    await wrapper.find('.user-like__entry').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/pro-detail?id=5&brand_id=13'))
  })

  it('sends a signed-out user to login', async () => {
    localStorage.clear()
    const { router } = await openApp('/user')
    expect(router.currentRoute.value.name).toBe('login')
    expect(ctx.server.sent('api/admin_edit/getUserData')).toHaveLength(0)
  })
})

describe('profile', () => {
  const profile = (overrides: Record<string, unknown> = {}) => ({ username: '小浣熊', sex: 2, face: 'https://cdn.test/me.png', birth: '1995-04-12', ...overrides })

  async function openProfile(overrides: Record<string, unknown> = {}) {
    ctx.server.on('api/admin_edit/userEdit', envelope(profile(overrides)))
    ctx.server.on('api/admin_edit/userUpdate', envelope(null, 0, '昵称不能超过20个字'))
    ctx.server.on('api/admin_edit/getUserData', envelope(userRecord()))
    return openApp('/user-account')
  }

  async function save(wrapper: VueWrapper) {
    await wrapper.findAll('button').find((b) => b.text() === '保存')?.trigger('click')
    await flushPromises()
  }

  it('fills the form from the profile', async () => {
    const { wrapper } = await openProfile()
    expect((wrapper.find('input[placeholder="用户名"]').element as HTMLInputElement).value).toBe('小浣熊')
    expect(wrapper.find('[role="radio"][aria-checked="true"]').text()).toBe('男')
    expect((wrapper.find('input[placeholder="请选择"]').element as HTMLInputElement).value).toBe('1995-04-12')
    expect(wrapper.find('[aria-label="修改头像"] img').attributes('src')).toBe('https://cdn.test/me.png')
  })

  it('saves every field, an empty password left empty and no current password, then shows msg and opens user', async () => {
    const { wrapper, router } = await openProfile()
    ctx.server.on('api/admin_edit/userUpdate', envelope(null, 1, '保存成功'))
    await wrapper.find('input[placeholder="用户名"]').setValue('新昵称')
    await save(wrapper)
    expect(ctx.server.sent('api/admin_edit/userUpdate')[0]?.fields).toEqual({
      id: '7', username: '新昵称', face: 'https://cdn.test/me.png', sex: '2', birth: '1995-04-12', userpwd: '',
    })
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: '保存成功' }])
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('user'))
  })

  it('shows a refusal and stays with what was typed', async () => {
    const { wrapper, router } = await openProfile()
    await wrapper.find('input[placeholder="用户名"]').setValue('一个很长很长的昵称')
    await save(wrapper)
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: '昵称不能超过20个字' }])
    expect(router.currentRoute.value.name).toBe('user-account')
    expect((wrapper.find('input[placeholder="用户名"]').element as HTMLInputElement).value).toBe('一个很长很长的昵称')
  })

  it('asks for the new password again and the current one, hidden, once a new one is typed, and sends the current one as oldpwd', async () => {
    const { wrapper, router } = await openProfile()
    const current = () => wrapper.find('input[placeholder="请输入当前密码"]')
    const again = () => wrapper.find('input[placeholder="请再次输入新密码"]')
    expect(current().exists()).toBe(false)
    expect(again().exists()).toBe(false)
    await wrapper.find('input[placeholder="默认为空则不修改"]').setValue('new-pass-9')
    expect(current().attributes('type')).toBe('password')
    expect(again().attributes('type')).toBe('password')
    expect(wrapper.text()).toContain('当前密码')
    expect(wrapper.text()).toContain('确认新密码')
    await again().setValue('new-pass-9')
    await current().setValue('wrong-one')
    ctx.server.on('api/admin_edit/userUpdate', envelope(null, 0, '当前密码错误'))
    await save(wrapper)
    expect(ctx.server.sent('api/admin_edit/userUpdate')[0]?.fields).toMatchObject({ userpwd: 'new-pass-9', oldpwd: 'wrong-one' })
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: '当前密码错误' }])
    expect(router.currentRoute.value.name).toBe('user-account')
    // Taking the new password back hides the fields and forgets what was typed in them.
    await wrapper.find('input[placeholder="默认为空则不修改"]').setValue('')
    expect(current().exists()).toBe(false)
    expect(again().exists()).toBe(false)
    await wrapper.find('input[placeholder="默认为空则不修改"]').setValue('x')
    expect((current().element as HTMLInputElement).value).toBe('')
    expect((again().element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['a typo', 'new-pass-8'],
    ['nothing', ''],
  ])('says 两次输入的密码不一致 and sends nothing when the new password is typed again with %s', async (_name, typedAgain) => {
    const { wrapper, router } = await openProfile()
    await wrapper.find('input[placeholder="默认为空则不修改"]').setValue('new-pass-9')
    await wrapper.find('input[placeholder="请再次输入新密码"]').setValue(typedAgain)
    await wrapper.find('input[placeholder="请输入当前密码"]').setValue('nuvel123')
    await save(wrapper)
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: '两次输入的密码不一致' }])
    expect(ctx.server.sent('api/admin_edit/userUpdate')).toHaveLength(0)
    expect(router.currentRoute.value.name).toBe('user-account')
  })

  const back = (wrapper: VueWrapper) => wrapper.find('[aria-label="返回"]').trigger('click')

  it.each<[string, (wrapper: VueWrapper) => Promise<unknown>]>([
    ['a nickname typed', (wrapper) => wrapper.find('input[placeholder="用户名"]').setValue('新昵称')],
    ['the other sex', (wrapper) => wrapper.findAll('[role="radio"]')[0]!.trigger('click')],
    ['a new password typed', (wrapper) => wrapper.find('input[placeholder="默认为空则不修改"]').setValue('new-pass-9')],
    ['a new avatar chosen, uploaded but not saved', async (wrapper) => {
      uploads.answer = { ok: true, body: { status: 1, pic_url: 'http://server.test/uploads/new.png' } }
      await choosePicture(wrapper)
      await flushPromises()
    }],
  ])('with %s, leaving asks 放弃修改？: cancelled it stays with the change, confirmed it leaves', async (_name, change) => {
    const { wrapper, router } = await openProfile()
    await change(wrapper)
    ctx.dialogs.confirmAnswer = false
    await back(wrapper)
    await flushPromises()
    expect(ctx.dialogs.said.filter((s) => s.kind === 'confirm')).toEqual([{ kind: 'confirm', text: '放弃修改？' }])
    expect(router.currentRoute.value.name).toBe('user-account')
    expect(changedView(wrapper)).not.toEqual(unchanged)

    ctx.dialogs.confirmAnswer = true
    await back(wrapper)
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('index'))
    expect(ctx.server.sent('api/admin_edit/userUpdate')).toHaveLength(0)
  })

  // What the form shows that a change alters, and how it shows on opening.
  const changedView = (wrapper: VueWrapper) => [
    (wrapper.find('input[placeholder="用户名"]').element as HTMLInputElement).value,
    wrapper.find('[role="radio"][aria-checked="true"]').text(),
    (wrapper.find('input[placeholder="默认为空则不修改"]').element as HTMLInputElement).value,
    wrapper.find('[aria-label="修改头像"] img').attributes('src'),
  ]
  const unchanged = ['小浣熊', '男', '', 'https://cdn.test/me.png']

  it('leaves without asking when nothing was changed, also when the change was taken back', async () => {
    const { wrapper, router } = await openProfile()
    await wrapper.find('input[placeholder="用户名"]').setValue('新昵称')
    await wrapper.find('input[placeholder="用户名"]').setValue('小浣熊')
    expect(changedView(wrapper)).toEqual(unchanged)
    await back(wrapper)
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('index'))
    expect(ctx.dialogs.said).toEqual([])
  })

  it('stays when saving fails', async () => {
    const { wrapper, router } = await openProfile()
    ctx.server.on('api/admin_edit/userUpdate', { networkError: true })
    await save(wrapper)
    expect(router.currentRoute.value.name).toBe('user-account')
    expect(ownWords(ctx.dialogs.said)).toEqual([])
  })

  it.each([
    ['an answered upload', { ok: true, body: { status: 1, pic_url: 'http://server.test/uploads/new.png' } }, 'http://server.test/uploads/new.png'],
    ['an answer without pic_url', { ok: true, body: { status: 0, msg: '只能上传图片' } }, 'https://cdn.test/me.png'],
    ['a failed upload', { ok: false, failure: { kind: 'network', message: 'x' } }, 'https://cdn.test/me.png'],
  ] as const)('previews the chosen picture and saves the avatar of %s', async (_name, answer, face) => {
    uploads.answer = answer as Answer<Record<string, unknown>>
    const { wrapper } = await openProfile()
    const input = wrapper.find('input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'me.png', { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    await flushPromises()
    expect(wrapper.find('[aria-label="修改头像"] img').attributes('src')).toBe('blob:preview')
    await save(wrapper)
    expect(ctx.server.sent('api/admin_edit/userUpdate')[0]?.fields.face).toBe(face)
  })

  function choosePicture(wrapper: VueWrapper) {
    const input = wrapper.find('input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'me.png', { type: 'image/png' })], configurable: true })
    return input.trigger('change')
  }

  it.each([
    ['an answer without pic_url', { ok: true, body: { status: 0, msg: '只能上传图片' } }, ['头像上传失败，请重新选择']],
    ['an upload the server failed', { ok: false, failure: { kind: 'http', status: 500 } }, ['头像上传失败，请重新选择']],
    // The lost connection is told by the request layer.
    ['an upload that never reached the server', { ok: false, failure: { kind: 'network', message: 'x' } }, []],
  ] as const)('says so after %s', async (_name, answer, said) => {
    uploads.answer = answer as Answer<Record<string, unknown>>
    const { wrapper } = await openProfile()
    await choosePicture(wrapper)
    await flushPromises()
    expect(ownWords(ctx.dialogs.said).map((s) => s.text)).toEqual(said)
  })

  it('saves nothing while the avatar is on its way, and the new avatar once it has arrived', async () => {
    let arrive: (answer: Answer<Record<string, unknown>>) => void = () => {}
    uploads.answer = new Promise((resolve) => (arrive = resolve)) as unknown as Answer<Record<string, unknown>>
    const { wrapper } = await openProfile()
    ctx.server.on('api/admin_edit/userUpdate', envelope(null, 1, '保存成功'))
    await choosePicture(wrapper)
    await save(wrapper)
    expect(ctx.server.sent('api/admin_edit/userUpdate')).toHaveLength(0)
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: '头像上传中，请稍候' }])
    arrive({ ok: true, body: { status: 1, pic_url: 'http://server.test/uploads/new.png' } })
    await flushPromises()
    await save(wrapper)
    expect(ctx.server.sent('api/admin_edit/userUpdate').map((r) => r.fields.face)).toEqual(['http://server.test/uploads/new.png'])
  })

  it.each([
    ['never reached the server', { networkError: true }],
    ['answered with an error', { text: 'Internal Server Error', status: 500 }],
  ] as const)('saves nothing while the profile %s, so it is not blanked, and saves once it has loaded', async (_name, failure) => {
    ctx.server.on('api/admin_edit/userEdit', failure)
    ctx.server.on('api/admin_edit/userUpdate', envelope(null, 1, '保存成功'))
    const { wrapper, router } = await openApp('/user-account')
    await wrapper.find('input[placeholder="用户名"]').setValue('新昵称')
    ctx.server.on('api/admin_edit/userEdit', envelope(profile()))
    await save(wrapper)
    expect(ctx.server.sent('api/admin_edit/userUpdate')).toHaveLength(0)
    expect(ownWords(ctx.dialogs.said)).toEqual([{ kind: 'toast', text: '资料未加载完成，请稍后重试' }])
    // The tap asked again; what came fills what was left empty, and the typed nickname stays.
    await flushPromises()
    expect((wrapper.find('input[placeholder="用户名"]').element as HTMLInputElement).value).toBe('新昵称')
    await save(wrapper)
    expect(ctx.server.sent('api/admin_edit/userUpdate')[0]?.fields).toMatchObject({ username: '新昵称', face: 'https://cdn.test/me.png', sex: '2', birth: '1995-04-12' })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('user'))
  })

  it('keeps what was typed while a slow profile was on its way', async () => {
    const hold = ctx.server.hold('api/admin_edit/userEdit')
    const { wrapper } = await openProfile()
    await wrapper.find('input[placeholder="用户名"]').setValue('新昵称')
    hold.release()
    await flushPromises()
    expect((wrapper.find('input[placeholder="用户名"]').element as HTMLInputElement).value).toBe('新昵称')
    expect((wrapper.find('input[placeholder="请选择"]').element as HTMLInputElement).value).toBe('1995-04-12')
  })

  it('shows the default avatar for an empty face and no sex chosen for 0', async () => {
    const { wrapper } = await openProfile({ face: '', sex: 0 })
    expect(wrapper.find('[aria-label="修改头像"] img').attributes('src')).toMatch(/^data:|avatar-default/)
    expect(wrapper.find('[role="radio"][aria-checked="true"]').exists()).toBe(false)
  })

  it.each([
    ['answers', envelope(null, 1, '已退出登录')],
    ['fails', { networkError: true }],
    ['answers with an error', { text: 'Internal Server Error', status: 500 }],
  ] as const)('signs out when the server %s: ends the session there, removes user_id, tells WeChat, opens index', async (_name, answer) => {
    const signOut = vi.fn(async () => {})
    useWechatSignIn({ authorise: async () => ({ kind: 'authorised' }), profile: async () => null, signOut })
    const { wrapper, router } = await openProfile()
    let storedWhenSent: string | null = null
    ctx.server.on('api/Register/logout', () => {
      storedWhenSent = localStorage.getItem('user_id')
      return answer
    })
    const button = wrapper.findAll('button').find((b) => b.text() === '退出登录')
    await button?.trigger('click')
    await button?.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('index'))
    expect(ctx.server.sent('api/Register/logout')).toHaveLength(1)
    expect(storedWhenSent).toBe('7')
    expect(localStorage.getItem('user_id')).toBeNull()
    expect(signOut).toHaveBeenCalledOnce()
    await router.push('/user')
    expect(router.currentRoute.value.name).toBe('login')
  })
})
