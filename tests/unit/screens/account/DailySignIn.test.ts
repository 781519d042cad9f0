/*
 * Checks the daily sign-in calendar on two levels: the date helpers on their own, and the /sign-in
 * screen driven by clicks against a fake server. The screen cases share one test bed whose user
 * and clock are fixed, so today is 2019-06-05 in the expected requests and marks. A case sets the
 * server's answers first, because opening the screen already asks for the signed days. It then
 * taps, lets pending promises settle and compares the page, the requests sent and the dialogs
 * recorded.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { envelope } from '../../support/fakeServer'
import { ownWords } from '../../support/platformFakes'
import { openApp } from '../../support/app'
import { useScreenTestBed } from '../../support/screens'
import { dateKey, dayOfSeconds, monthWeeks, toSeconds } from '../../../../src/components/account/signCalendar'

// 5 June 2019, mid-morning local time.
const now = new Date(2019, 5, 5, 10, 30)

const ctx = useScreenTestBed({ user: '7', fakeTimers: 'date', now })

describe('calendar days', () => {
  it('sends 5 June 2019 as 2019-06-05', () => {
    // Date counts months from 0, so the 5 in the middle is June, while the key counts from 1 and
    // pads month and day to two digits.
    expect(dateKey(new Date(2019, 5, 5))).toBe('2019-06-05')
  })

  // JavaScript reads a bare ISO date as midnight UTC, which west of Greenwich is still the evening
  // before. The trip through seconds and back must end on the 5th for all three spellings.
  it.each(['2019-06-05', '2019-06-05 08:00:00', '2019/06/05'])('marks the day of "%s" on 5 June', (text) => {
    expect(dayOfSeconds(toSeconds(text))).toBe('2019-06-05')
  })

  it('starts the weeks on Sunday: June 2019 begins on a Saturday', () => {
    // The month counts from 1 here, unlike in the Date constructor. The six nulls stand for Sunday
    // to Friday, so 1 June lands at index 6.
    const weeks = monthWeeks(2019, 6)
    expect(weeks[0]?.slice(0, 6)).toEqual([null, null, null, null, null, null])
    expect(weeks[0]?.[6]).toEqual({ day: 1, key: '2019-06-01' })
    expect(weeks.flat().filter(Boolean)).toHaveLength(30)
  })
})

describe('sign-in screen', () => {
  // A day outside the month on display has no element, and asking a missing element for its
  // classes throws. A false therefore means that the day is there but unmarked.
  const signedOn = (wrapper: VueWrapper, key: string) => wrapper.find(`[data-date="${key}"]`).classes().includes('sign-calendar__day--signed')
  const tap = async (wrapper: VueWrapper) => {
    await wrapper.find('[aria-label="签到"]').trigger('click')
    await flushPromises()
  }

  // The two scores differ on purpose: +10 on the page comes from the opening request, +15 from an
  // answered sign-in.
  function serve(days: string[]) {
    ctx.server.on('api/Sign/signShow', envelope({ sign_date: days, score: 10 }))
    ctx.server.on('api/Sign/signIn', envelope({ score: 15 }, 1, '签到成功，积分+5'))
  }

  it('shows the month, the weekday heads and the marks of the server', async () => {
    serve(['2019-06-03', '2019-06-04'])
    const { wrapper } = await openApp('/sign-in')
    expect(ctx.server.sent('api/Sign/signShow')[0]?.raw).toBe('user_id=7')
    expect(wrapper.find('.sign-calendar__month').text()).toBe('2019年6月')
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual(['日', '一', '二', '三', '四', '五', '六'])
    expect(wrapper.find('.sign-top__score').text()).toBe('+10')
    expect([signedOn(wrapper, '2019-06-03'), signedOn(wrapper, '2019-06-04'), signedOn(wrapper, '2019-06-05')]).toEqual([true, true, false])
    expect(wrapper.find('[data-date="2019-06-05"] img').exists()).toBe(true)
  })

  it('signs in once with today, then says 今天已经签到了 without a request', async () => {
    serve(['2019-06-04'])
    const { wrapper } = await openApp('/sign-in')
    await tap(wrapper)
    expect(ctx.server.sent('api/Sign/signIn').map((r) => r.raw)).toEqual(['user_id=7&sign_date=2019-06-05'])
    expect(wrapper.find('.sign-top__score').text()).toBe('+15')
    expect(signedOn(wrapper, '2019-06-05')).toBe(true)
    // The fake server never sends 今天已经签到了 in this case, so the second toast must be the app's own
    // words, said from the mark set by the first tap.
    await tap(wrapper)
    expect(ctx.server.sent('api/Sign/signIn')).toHaveLength(1)
    expect(ctx.dialogs.said).toEqual([
      { kind: 'toast', text: '签到成功，积分+5' },
      { kind: 'toast', text: '今天已经签到了' },
    ])
  })

  it('sends nothing when the server lists today already', async () => {
    serve(['2019-06-05'])
    const { wrapper } = await openApp('/sign-in')
    await tap(wrapper)
    expect(ctx.server.sent('api/Sign/signIn')).toHaveLength(0)
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: '今天已经签到了' }])
  })

  it('shows the points and the words of a refusal: signed in on another phone meanwhile', async () => {
    serve([])
    // Replaces the success that serve registered. Status 0 still carries a score, and the screen
    // has to take it over.
    ctx.server.on('api/Sign/signIn', envelope({ score: 15 }, 0, '今天已经签到了'))
    const { wrapper } = await openApp('/sign-in')
    await tap(wrapper)
    expect(wrapper.find('.sign-top__score').text()).toBe('+15')
    expect(ctx.dialogs.said).toEqual([{ kind: 'toast', text: '今天已经签到了' }])
  })

  // A lost connection is no sign-in: "今天已经签到了" would tell the user the opposite.
  it('leaves today unmarked when the sign-in request fails, and signs in on the next tap', async () => {
    serve([])
    ctx.server.on('api/Sign/signIn', { networkError: true })
    const { wrapper } = await openApp('/sign-in')
    await tap(wrapper)
    expect(ownWords(ctx.dialogs.said)).toEqual([])
    expect(signedOn(wrapper, '2019-06-05')).toBe(false)
    expect(wrapper.find('.sign-top__score').text()).toBe('+10')

    // The failure must be replaced before the next tap. The failed request counts too, hence two
    // sent in all.
    ctx.server.on('api/Sign/signIn', envelope({ score: 15 }, 1, '签到成功，积分+5'))
    await tap(wrapper)
    expect(ctx.server.sent('api/Sign/signIn')).toHaveLength(2)
    expect(signedOn(wrapper, '2019-06-05')).toBe(true)
    expect(wrapper.find('.sign-top__score').text()).toBe('+15')
    expect(ownWords(ctx.dialogs.said)).toEqual([{ kind: 'toast', text: '签到成功，积分+5' }])
  })

  it('keeps the marks when paging away and back', async () => {
    // One list holds days of two months, so the May mark shows after paging without a new answer
    // being set.
    serve(['2019-06-03', '2019-05-31'])
    const { wrapper } = await openApp('/sign-in')
    await wrapper.find('[aria-label="上个月"]').trigger('click')
    expect(wrapper.find('.sign-calendar__month').text()).toBe('2019年5月')
    expect(signedOn(wrapper, '2019-05-31')).toBe(true)
    await wrapper.find('[aria-label="下个月"]').trigger('click')
    // From May, the first click returns to June and the second reaches July, so June is left in
    // both directions before its mark is checked again.
    await wrapper.find('[aria-label="下个月"]').trigger('click')
    expect(wrapper.find('.sign-calendar__month').text()).toBe('2019年7月')
    await wrapper.find('[aria-label="上个月"]').trigger('click')
    expect(signedOn(wrapper, '2019-06-03')).toBe(true)
  })
})
