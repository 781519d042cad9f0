/*
 * Covers the shop address book (add, manage, modify) and the takeout one (address-manage,
 * address-edit, newaddress). The form checks and the area joining are called directly as
 * functions; the rest drives whole screens against a fake server and reads what was sent, said and
 * shown. The two books share the address endpoints and the address_id key in localStorage, which
 * holds the chosen address. Replies, and whatever localStorage must contain, have to be in place
 * before open, because the screens read them while opening.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { envelope, type FakeReply } from '../../support/fakeServer'
import { appScreensWith, useScreenTestBed } from '../../support/screens'
import { joinArea, shopAddressProblem } from '../../../../src/components/address/addressForm'

/**
 * Builds a server record whose texts carry the id, so makeAddress(3) is 收货人3 at 文三路3号. A one-digit
 * id keeps the telephone at 11 digits and the street at 5 characters, the lengths the add-address
 * checks accept. The extra fields are spread last and so override the defaults.
 */
const makeAddress = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `收货人${id}`,
  telephone: `1380000000${id}`,
  area: '浙江省 杭州市 西湖区',
  street: `文三路${id}号`,
  sex: '男',
  flag: 0,
  ...extra,
})

const ctx = useScreenTestBed({ screens: appScreensWith({ standIns: ['order', 'login'] }) })
const { open } = ctx

/**
 * Compares the whole text, so 保存 does not find 保存地址. It throws when nothing matches, which makes a
 * missing button fail at once instead of skipping the click.
 */
const button = (wrapper: VueWrapper, text: string) => {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

// The area field is filled by the picker only.
async function pickArea(wrapper: VueWrapper, texts: string[]) {
  // The area is the third input. The tap opens the picker, and the flush lets it render before
  // findComponent looks for it.
  await wrapper.findAll('input')[2]!.trigger('click')
  await flushPromises()
  // Emitting confirm stands for scrolling the wheels and confirming; the handler gets one option
  // per level, as the picker would pass them.
  wrapper.findComponent({ name: 'VanArea' }).vm.$emit('confirm', { selectedOptions: texts.map((text) => ({ text })) })
  await flushPromises()
}

describe('add-address checks', () => {
  // Passes every check; the rows below spoil it field by field. The telephone is judged by length
  // alone: eleven letters pass, while 10 or 12 digits do not. A single space is enough for a name,
  // and a street needs 5 characters, so 文三路1 fails with 4 and 文三路1号 passes. The last three rows
  // have several bad fields and fix the order in which problems are reported: name, telephone,
  // area, street.
  const valid = { name: '张三', telephone: '13800138000', area: '浙江省 杭州市 西湖区', street: '文三路1号' }
  it.each([
    [{ ...valid, name: '' }, '请输入姓名'],
    [{ ...valid, name: ' ' }, null],
    [{ ...valid, telephone: 'abcdefghijk' }, null],
    [{ ...valid, telephone: '1380013800' }, '请输入正确电话号码'],
    [{ ...valid, telephone: '138001380001' }, '请输入正确电话号码'],
    [{ ...valid, area: '' }, '请输入所在地区'],
    [{ ...valid, street: '文三路1' }, '请输入详细地址，不少于5个字'],
    [{ ...valid, street: '    ' }, '请输入详细地址，不少于5个字'],
    [{ ...valid, street: '文三路1号' }, null],
    [{ name: '', telephone: '1', area: '', street: '' }, '请输入姓名'],
    [{ ...valid, telephone: '1', area: '', street: '' }, '请输入正确电话号码'],
    [{ ...valid, area: '', street: '' }, '请输入所在地区'],
  ])('%j gives %s', (form, problem) => {
    expect(shopAddressProblem(form)).toBe(problem)
  })

  it.each([
    [[{ text: '浙江省' }, { text: '杭州市' }, { text: '西湖区' }], '浙江省 杭州市 西湖区'],
    [[{ text: '北京市' }, { text: '北京市' }, undefined], '北京市 北京市 '],
    [[], '  '],
  ])('the area picker joins %j into %j', (levels, area) => {
    // Three levels are joined with two spaces whatever was passed. A missing level counts as empty
    // text, which leaves a trailing space after 北京市 北京市, and no levels at all leave just the two
    // spaces.
    expect(joinArea(levels)).toBe(area)
  })

  it('shows the first problem and sends nothing, then sends the fields and opens the book after 添加成功', async () => {
    // The list reply is needed because a successful save moves on to manage-address, which loads
    // it.
    ctx.server.on('api/Address/add', envelope(null, 1, '添加成功')).on('api/Address/address_list', envelope([]))
    const { wrapper, router } = await open('/add-address')
    // The form is still blank, so several checks would fail, yet just the first one is reported
    // and no request leaves.
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(ctx.dialogs.said).toEqual([{ kind: 'messageBox', text: '请输入姓名' }])
    expect(ctx.server.sent('api/Address/add')).toHaveLength(0)

    // The indexes follow the form from top to bottom: 0 name, 1 telephone, 2 area, 3 street. The
    // area is left to pickArea.
    const inputs = wrapper.findAll('input, textarea')
    await inputs[0]!.setValue('张三')
    await inputs[1]!.setValue('13800138000')
    await pickArea(wrapper, ['浙江省', '杭州市', '西湖区'])
    await inputs[3]!.setValue('文三路1号')
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    // With the switch untouched no flag is sent at all, and id carries the user's id, not an
    // address id.
    expect(ctx.server.sent('api/Address/add').map((r) => r.order)).toEqual([['id', 'name', 'telephone', 'area', 'street']])
    expect(ctx.server.sent('api/Address/add')[0]!.fields).toEqual({ id: '1', name: '张三', telephone: '13800138000', area: '浙江省 杭州市 西湖区', street: '文三路1号' })
    expect(ctx.dialogs.said.at(-1)).toEqual({ kind: 'messageBox', text: '添加成功' })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('manage-address'))
  })

  it('sends flag 1 when 设为默认 is on', async () => {
    ctx.server.on('api/Address/add', envelope(null, 1, '添加成功')).on('api/Address/address_list', envelope([]))
    const { wrapper } = await open('/add-address')
    const inputs = wrapper.findAll('input, textarea')
    await inputs[0]!.setValue('张三')
    await inputs[1]!.setValue('13800138000')
    await pickArea(wrapper, ['浙江省', '杭州市', '西湖区'])
    await inputs[3]!.setValue('文三路1号')
    await wrapper.find('[role="switch"]').trigger('click')
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    // Form fields travel as text, hence '1' and not the number.
    expect(ctx.server.sent('api/Address/add')[0]!.fields).toMatchObject({ name: '张三', flag: '1' })
  })

  it('shows the server’s refusal and stays', async () => {
    // Status 0 in the envelope marks a refusal. The HTTP request itself succeeds, so the screen
    // has to look at the envelope to know it must stay.
    ctx.server.on('api/Address/add', envelope(null, 0, '请先登录'))
    const { wrapper, router } = await open('/add-address')
    const inputs = wrapper.findAll('input, textarea')
    await inputs[0]!.setValue('张三')
    await inputs[1]!.setValue('13800138000')
    await pickArea(wrapper, ['a', 'b', 'c'])
    await inputs[3]!.setValue('文三路1号')
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(ctx.dialogs.said).toEqual([{ kind: 'messageBox', text: '请先登录' }])
    expect(router.currentRoute.value.name).toBe('add-address')
  })
})

describe('manage-address', () => {
  it('an empty list shows only the add link', async () => {
    ctx.server.on('api/Address/address_list', envelope([]))
    const { wrapper } = await open('/manage-address')
    expect(ctx.server.sent('api/Address/address_list')[0]!.fields).toEqual({ id: '1' })
    expect(wrapper.findAll('.address-row')).toHaveLength(0)
    expect(wrapper.text()).toContain('+ 添加收货地址')
  })

  it('the radio stores the address and stays; the text stores it and goes back', async () => {
    ctx.server.on('api/Address/address_list', envelope([makeAddress(3), makeAddress(4)]))
    const { wrapper, router } = await open('/manage-address')
    // Gives the history a second entry on the same screen. The again query then tells whether the
    // screen stayed or went back, which the route name alone could not show.
    await router.push('/manage-address?again=1')
    await flushPromises()
    // Looked up anew on each call, so the rows reflect the latest render.
    const rows = () => wrapper.findAll('.address-row')
    expect(rows()[0]!.text()).toContain('收货人3')
    expect(rows()[0]!.text()).toContain('文三路3号')
    await rows()[1]!.find('.van-radio').trigger('click')
    expect(localStorage.getItem('address_id')).toBe('4')
    expect(router.currentRoute.value.query.again).toBe('1')
    await rows()[0]!.find('.address-row__text').trigger('click')
    expect(localStorage.getItem('address_id')).toBe('3')
    // Going back lands on the first entry, /manage-address without the query. Navigation finishes
    // some time after the click, hence the wait.
    await vi.waitFor(() => expect(router.currentRoute.value.query.again).toBeUndefined())
  })

  it('删除 without a chosen radio shows the toast and sends nothing', async () => {
    ctx.server.on('api/Address/address_list', envelope([makeAddress(3)]))
    const { wrapper } = await open('/manage-address')
    // One address is listed but its radio was never tapped, so there is no id to delete.
    await button(wrapper, '删除').trigger('click')
    await flushPromises()
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: '请选择一个地址' }])
    expect(ctx.server.sent('api/Address/address_delete')).toHaveLength(0)
  })

  it.each([
    ['accepted', envelope(null, 1, '删除成功'), ['地址删除成功'], 1],
    ['refused', envelope(null, 0, '地址不存在'), ['地址不存在'], 2],
    ['refused without a sentence', envelope(null, 0, ''), ['操作失败，请稍后重试'], 2],
    // Nothing was deleted, so the row must not stay gone.
    ['failed with a 500', { text: 'error', status: 500 }, [], 2],
  ])('deleting the chosen address, %s by the server', async (_case, reply, said, rowsLeft) => {
    localStorage.setItem('address_id', '4')
    ctx.server.on('api/Address/address_list', envelope([makeAddress(3), makeAddress(4)])).on('api/Address/address_delete', reply)
    // Holds the server's answer until release, so the list can be inspected while the deletion is
    // still pending.
    const hold = ctx.server.hold('api/Address/address_delete')
    const { wrapper } = await open('/manage-address')
    await wrapper.findAll('.address-row')[1]!.find('.van-radio').trigger('click')
    await button(wrapper, '删除').trigger('click')
    await flushPromises()
    // The row leaves at once.
    expect(wrapper.findAll('.address-row')).toHaveLength(1)
    expect(ctx.server.sent('api/Address/address_delete')[0]!.fields).toEqual({ id: '4' })
    hold.release()
    await flushPromises()
    // For the 500 the expected list is empty: the screen itself says nothing through these
    // dialogs, and only the returning row shows that the deletion failed.
    expect(ctx.dialogs.said).toEqual(said.map((text) => ({ kind: 'messageBox', text })))
    // The list endpoint would still answer with both addresses, so a single row after an accepted
    // deletion comes from the screen's own removal, not from a reload. In the other three cases
    // the removed row has to be back, giving 2.
    expect(wrapper.findAll('.address-row')).toHaveLength(rowsLeft)
    expect(localStorage.getItem('address_id')).toBe('4')
  })
})

describe('modify-address', () => {
  it('fills the form, shows the switch on for the default, and saves flag from the switch', async () => {
    ctx.server
      .on('api/Address/address_edit', envelope(makeAddress(5, { flag: 1 })))
      .on('api/Address/address_update', envelope(null, 1, '保存成功'))
      .on('api/Address/address_list', envelope([]))
    const { wrapper, router } = await open('/modify-address?id=5')
    // This form loads its record by address id alone, while the takeout form below sends user_id
    // and address_id to another endpoint.
    expect(ctx.server.sent('api/Address/address_edit')[0]!.fields).toEqual({ id: '5' })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('收货人5')
    expect(wrapper.find('[role="switch"]').attributes('aria-checked')).toBe('true')
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    const sent = ctx.server.sent('api/Address/address_update')[0]!
    // An update names both ids, the user's as user_id and the address's as id, whereas add puts
    // the user's id in id.
    expect(sent.order).toEqual(['user_id', 'id', 'name', 'telephone', 'area', 'street', 'flag'])
    expect(sent.fields).toMatchObject({ user_id: '1', id: '5', flag: '1', area: '浙江省 杭州市 西湖区' })
    expect(ctx.dialogs.said).toEqual([{ kind: 'messageBox', text: '保存成功' }])
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('manage-address'))

    // Opens the same address again. The server still answers with flag 1, so the switch starts on
    // and one tap turns it off.
    await router.push('/modify-address?id=5')
    await flushPromises()
    await wrapper.find('[role="switch"]').trigger('click')
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    // Index 1 is the second save; switching off sends an explicit '0' instead of leaving the field
    // out.
    expect(ctx.server.sent('api/Address/address_update')[1]!.fields.flag).toBe('0')
  })
})

describe('takeout address book', () => {
  it('address-manage shows area and street on one line; a row chooses and goes back, the edit icon only edits', async () => {
    ctx.server.on('api/Address/address_list', envelope([makeAddress(7)])).on('api/Address/addressDetail', envelope(makeAddress(7)))
    const { wrapper, router } = await open('/address-manage')
    // Area and street are joined without a separator; the spaces seen here are those inside the
    // area.
    expect(wrapper.find('.takeout-address__place').text()).toBe('浙江省 杭州市 西湖区文三路7号')
    await wrapper.find('[aria-label="编辑收货人7的地址"]').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/address-edit?id=7'))
    // The icon belongs to a row that stores its address when tapped, so an empty address_id shows
    // that the tap on the icon did not count as choosing the row.
    expect(localStorage.getItem('address_id')).toBeNull()
  })

  it.each([
    ['男', '先生'],
    ['女', '女士'],
    ['', '女士'],
  ])('address-edit opens a record of sex %j with %s chosen and sends the kept flag back', async (sex, chosen) => {
    // The flag of 1 has to survive the round trip: the test never touches it, and leaving it out
    // or sending 0 would change the user's default address.
    ctx.server.on('api/Address/addressDetail', envelope(makeAddress(7, { sex, flag: 1 }))).on('api/Address/address_update', envelope(null, 1, '修改成功'))
    const { wrapper, router } = await open('/address-edit?id=7')
    expect(ctx.server.sent('api/Address/addressDetail')[0]!.fields).toEqual({ user_id: '1', address_id: '7' })
    expect(wrapper.find('[role="radio"][aria-checked="true"]').text()).toBe(chosen)
    await button(wrapper, '保存地址').trigger('click')
    await flushPromises()
    const sent = ctx.server.sent('api/Address/address_update')[0]!
    expect(sent.order).toEqual(['user_id', 'id', 'name', 'area', 'street', 'telephone', 'flag', 'sex'])
    // Only 男 goes back as 男. A record without a sex opens with 女士 chosen and is therefore saved as
    // 女.
    expect(sent.fields).toMatchObject({ id: '7', flag: '1', sex: sex === '男' ? '男' : '女' })
    expect(ctx.dialogs.said).toEqual([{ kind: 'messageBox', text: '修改成功' }])
    // Unlike modify-address, this screen stays where it is after a successful save.
    expect(router.currentRoute.value.name).toBe('address-edit')
  })

  it.each([
    [1, '添加成功', '添加地址成功', 'address-manage'],
    [0, '请输入收货人姓名', '请输入收货人姓名', 'newaddress'],
  ])('newaddress sends flag 0 and the chosen sex without checks; answered %i "%s", says "%s" and goes on to %s', async (status, msg, said, screen) => {
    ctx.server.on('api/Address/add', envelope(null, status, msg)).on('api/Address/address_list', envelope([]))
    const { wrapper, router } = await open('/newaddress')
    const options = wrapper.findAll('[role="radio"]')
    // The first option is chosen from the start, so the tap on the second is what makes the sex 女.
    expect(options.map((o) => o.attributes('aria-checked'))).toEqual(['true', 'false'])
    await options[1]!.trigger('click')
    // Saved with the name still blank: this form leaves the checking to the server, whose status
    // decides between moving on and staying.
    await button(wrapper, '保存地址').trigger('click')
    await flushPromises()
    const sent = ctx.server.sent('api/Address/add')[0]!
    expect(sent.order).toEqual(['id', 'name', 'area', 'street', 'telephone', 'flag', 'sex'])
    expect(sent.fields).toMatchObject({ id: '1', name: '', flag: '0', sex: '女' })
    // On success the screen uses its own sentence, 添加地址成功, in place of the server's 添加成功; a
    // refusal is shown in the server's words.
    expect(ctx.dialogs.said).toEqual([{ kind: 'messageBox', text: said }])
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(screen))
  })

  it.each(['/address-manage', '/newaddress', '/address-edit?id=7'])('%s asks a signed-out user to sign in first', async (address) => {
    // The signed-in user is kept in localStorage, so clearing it before open signs the user out.
    localStorage.clear()
    const { router } = await open(address)
    expect(router.currentRoute.value.name).toBe('login')
    // The redirect has to come before any loading, so not even the address request of
    // /address-edit may go out.
    expect(ctx.server.requests).toHaveLength(0)
  })
})

describe('an edit form whose address did not load', () => {
  // Each entry holds the address to open, the text of its save button, the path that loads the
  // record, and the record itself.
  const forms = [
    ['/modify-address?id=5', '保存', 'api/Address/address_edit', makeAddress(5)],
    ['/address-edit?id=7', '保存地址', 'api/Address/addressDetail', makeAddress(7)],
  ] as const
  const failures: [string, FakeReply][] = [
    ['a server error', { text: 'Bad Gateway', status: 502 }],
    ['an answer that is not JSON', { text: '<html>维护中</html>', status: 200 }],
    ['no network', { networkError: true }],
  ]
  // Returns undefined where button would throw, so a test can assert that there is no save button.
  const saveButton = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)

  // Pairs 2 forms with 3 failures, giving 6 cases. The tuple starts with address, save text and
  // failure because the title's three %s are filled in that order.
  it.each(forms.flatMap(([address, save, ...rest]) => failures.map(([kind, reply]) => [address, save, kind, ...rest, reply] as const)))(
    '%s offers no form and no %s after %s, and a tap on the retry brings the filled form',
    async (address, save, _kind, path, record, reply) => {
      // The reply function reads this flag at each request, so flipping it later lets the retry
      // succeed without registering the path again.
      let failing = true
      ctx.server.on(path, () => (failing ? reply : envelope(record))).on('api/Address/address_update', envelope(null, 1, '保存成功'))
      const { wrapper } = await open(address)
      expect(wrapper.find('input').exists()).toBe(false)
      expect(saveButton(wrapper, save)).toBeUndefined()
      // The retry text is all that main contains, which rules out a half-rendered form that could
      // save blank fields over the stored address.
      expect(wrapper.find('main').text()).toBe('加载失败，点击重试')
      expect(ctx.server.sent('api/Address/address_update')).toEqual([])

      failing = false
      await button(wrapper, '加载失败，点击重试').trigger('click')
      await flushPromises()
      expect(wrapper.findAll('input').map((input) => (input.element as HTMLInputElement).value)).toContain(record.name)
      await button(wrapper, save).trigger('click')
      await flushPromises()
      // Saving right after the retry must send the record's own values, proving that the form was
      // really filled and not merely shown.
      expect(ctx.server.sent('api/Address/address_update')[0]!.fields).toMatchObject({ name: record.name, street: record.street })
    },
  )
})
