import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Screen } from '../../../src/app/catalogue'
import { paramsOf } from '../../../src/app/router'
import { openScreen, replaceScreen } from '../../../src/core/navigation'
import { openApp, settle } from '../support/app'

// Shows the `params` prop the router hands it.
const shows = (name: string) =>
  defineComponent({
    props: { params: { type: Object, default: undefined } },
    setup: (props) => () => h('p', `${name} ${JSON.stringify(props.params ?? null)}`),
  })

const screens: Screen[] = ['index', 'hotel-bis', 'order-detail', 'takeout-list', 'register'].map((name) => ({ name, title: name, load: async () => shows(name) }))

describe('screen addresses', () => {
  it.each([
    ['/hotel-bis?store_id=6&check_in=2026-07-12', 'hotel-bis {"store_id":"6","check_in":"2026-07-12","check_out":""}'],
    // The first of a repeated parameter; a parameter the screen does not declare never reaches it.
    ['/hotel-bis?store_id=6&store_id=7&from=banner', 'hotel-bis {"store_id":"6","check_in":"","check_out":""}'],
    ['/hotel-bis', 'hotel-bis {"store_id":"","check_in":"","check_out":""}'],
    ['/order-detail?id=9&type=1&order_status=4', 'order-detail {"id":"9","type":"1","order_status":"4"}'],
    ['/register', 'register {"id":""}'],
    // A screen that reads nothing gets no props at all.
    ['/index?id=1', 'index null'],
  ])('%s hands the screen %s', async (address, shown) => {
    const { wrapper } = await openApp(address, screens)
    expect(wrapper.text()).toBe(shown)
  })

  it('reads what a shared component takes from the same declaration', () => {
    expect(paramsOf('takeout-list', { query: { id: '31', kwd: '奶茶', title: '饮品' } })).toEqual({ id: '31', kwd: '奶茶' })
  })

  it('opens screens with the parameters they declare, and the type check refuses any other', async () => {
    const { router, wrapper } = await openApp('/index', screens)
    openScreen('hotel-bis', { store_id: 6 })
    await settle()
    expect(wrapper.text()).toBe('hotel-bis {"store_id":"6","check_in":"","check_out":""}')
    replaceScreen('takeout-list', { kwd: '奶茶', title: '饮品' })
    await settle()
    expect(router.currentRoute.value.query).toEqual({ kwd: '奶茶', title: '饮品' })
    // Each of these fails vue-tsc: the suite's type check proves the refusals.
    const refused = () => {
      // @ts-expect-error a misspelt parameter
      openScreen('hotel-bis', { storeid: 6 })
      // @ts-expect-error the required parameter left out
      openScreen('hotel-bis')
      // @ts-expect-error a parameter the screen does not declare
      openScreen('index', { id: 1 })
      // @ts-expect-error text where the screen declares a number or an id
      openScreen('order-detail', { id: 9, type: 1, order_status: true })
      // @ts-expect-error one of three required parameters left out
      openScreen('order-detail', { id: 9, type: 1 })
    }
    void refused
  })
})
