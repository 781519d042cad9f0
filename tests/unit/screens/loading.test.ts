import { describe, expect, it } from 'vitest'
import { envelope, type FakeReply } from '../support/fakeServer'
import { openApp, settle } from '../support/app'
import { useScreenTestBed } from '../support/screens'
import { PositionStatus } from '../../../src/platform/location'

const ctx = useScreenTestBed({ position: { kind: 'failed', status: PositionStatus.permissionDenied } })

const busy = '[role="status"][aria-busy="true"]'

describe('an area whose answer is on the way', () => {
  it.each([
    ['/shopping-cart', 'api/shop_car/getCarList'],
    ['/order?id=0', '/api/order/order_list'],
    ['/classify-list?id=2&title=手机', 'api/shop/getGoodList'],
    ['/recommend', 'api/Shop/getRecommendDetail'],
    ['/my-collecte', 'api/Collection/collection_list'],
    ['/secKill', 'api/Seckill/seckill_list'],
    ['/pro-detail?id=5', 'api/Shop/getGoodsDetail'],
    ['/order-detail?id=1&type=1&order_status=1', 'api/order/order_detail'],
  ])('%s shows grey rows until %s answers, and none after an answer or a failure', async (address, path) => {
    for (const reply of [envelope([]), { networkError: true }] as FakeReply[]) {
      ctx.server.on('api/Shop/getRecommendCate', envelope([{ id: 1, name: '热卖' }]))
      ctx.server.on(path, reply)
      const held = ctx.server.hold(path)
      const { wrapper } = await openApp(address)
      expect(ctx.server.sent(path).length).toBeGreaterThan(0)
      expect(wrapper.find(busy).exists()).toBe(true)
      held.release()
      await settle()
      expect(wrapper.find(busy).exists()).toBe(false)
      wrapper.unmount()
    }
  })
})
