/*
 * Grows an account to two sets of the seed, adds the hand-written rows, then posts to the order
 * list once per status and to the two takeout lists. The raw answers are joined in request order
 * and compared with the recorded file. The rows must go in after sign-in, which supplies the
 * database, and before the first request, so that every answer includes them. As the comparison is
 * on text, a change in row order, field order or number format fails like a wrong value.
 */
import { describe, expect, it } from 'vitest'
import { STRIDE } from '../src/seed-scale'
import { post, signedIn } from './helpers'

// The order lists of a grown account, answered byte for byte as they were when
// every order was read with its own queries and sorted apart (the recorded file).
// Besides the grown seed: bookings with and without their row, orders of one
// moment (ordered by id), a takeout order without a store and one reviewed
// but not marked so.
const extra = `
  INSERT INTO orders (id, user_id, type, order_status, store_id, total_price, set_time, pay_time, send_time, finish_time, commented) VALUES
    (7001, 1, 1, 2, 6, '168.00', '2025-07-13 09:00:00', '2025-07-13 09:01:00', '', '', 0),
    (7002, 1, 1, 1, 9, '268.00', '2025-07-13 09:00:00', '', '', '', 0),
    (7003, 1, 1, 4, 13, '89.00', '2025-07-13 09:00:00', '2025-07-13 09:00:10', '2025-07-13 10:00:00', '2025-07-14 10:00:00', 0),
    (7004, 1, 5, 4, 401, '22.00', '2025-07-13 11:00:00', '2025-07-13 11:00:10', '2025-07-13 11:20:00', '2025-07-12 19:21:47', 0),
    (7005, 1, 5, 4, 402, '12.50', '2025-07-13 11:05:00', '2025-07-13 11:05:10', '2025-07-13 11:25:00', '2025-07-12 19:21:47', 0),
    (7006, 1, 5, 4, 403, '15.00', '2025-07-13 12:00:00', '2025-07-13 12:00:10', '2025-07-13 12:20:00', '2025-07-13 12:40:00', 0),
    (7007, 1, 5, 2, NULL, '8.00', '2025-07-13 12:30:00', '2025-07-13 12:30:10', '', '', 0),
    (7008, 1, 1, 0, 13, '89.00', '2025-07-13 13:00:00', '', '', '', 0),
    (7009, 901, 1, 2, 13, '89.00', '2025-07-13 13:00:00', '', '', '', 0);
  INSERT INTO order_goods (order_id, goods_id, title, goods_thumb, parstr, price, score, count) VALUES
    (7001, 601, '标准大床房', 'static/pic/goods/601.svg', '', '168.00', 0, 1),
    (7002, 1, '小浣熊保湿面霜 50g 补水滋润', 'static/pic/goods/1.svg', '', '89.00', 0, 1),
    (7002, 801, '欢唱3小时 小包套餐', 'static/pic/goods/801.svg', '', '268.00', 0, 1),
    (7003, 1, '小浣熊保湿面霜 50g 补水滋润', 'static/pic/goods/1.svg', '规格:50g', '89.00', 0, 1),
    (7004, NULL, '红烧肉盖饭', 'static/pic/store/401.svg', '', '22.00', 0, 1),
    (7005, 6101, '招牌珍珠奶茶', 'static/pic/goods/6101.svg', '杯型:大杯', '12.50', 0, 1),
    (7006, NULL, '羊肉串 5串', 'static/pic/store/403.svg', '', '15.00', 0, 1),
    (7007, NULL, '土豆片', '', '', '8.00', 0, 1),
    (7008, 1, '小浣熊保湿面霜 50g 补水滋润', 'static/pic/goods/1.svg', '', '89.00', 0, 1),
    (7009, 1, '小浣熊保湿面霜 50g 补水滋润', 'static/pic/goods/1.svg', '', '89.00', 0, 1);
  INSERT INTO bookings (order_id, kind, guest_name, guest_mobile, check_in, check_out, nights) VALUES
    (7001, 'hotel', '小浣熊', '13800138000', '2025-07-20', '2025-07-21', 1),
    (7003, 'venue', '小浣熊', '13800138000', '', '', 0);
  INSERT INTO order_reviews (order_id, user_id, store_id, star, satisfy, content, created_at) VALUES (7006, 1, 403, 5, 1, '', '2025-07-13 13:00:00');
  -- A copy's order of the same moment as the seed's.
  UPDATE orders SET set_time = '2025-07-12 20:41:09' WHERE id = ${STRIDE + 4};
`

describe('the order lists of a grown account', () => {
  it('answer as they always have', async () => {
    // Scale 2 means the seed plus one copy. A copy's id is the original's plus STRIDE, so the
    // UPDATE at the end of the script moves the copy of order 4.
    const { app, db, cookie } = await signedIn(2)
    // exec runs the statements in sequence: the orders go in before the lines, bookings and review
    // that refer to them by order_id.
    db.exec(extra)
    const answers: string[] = []
    // The blank status is recorded beside the six digits. The order of this array fixes the order
    // in the file, so moving an entry breaks the comparison.
    for (const status of ['0', '1', '2', '3', '4', '5', '']) {
      answers.push((await post(app, '/api/order/order_list', { id: '1', order_status: status }, cookie)).payload)
    }
    for (const url of ['/api/order/takeout_order_list', '/api/order/takeout_wait_comment']) {
      answers.push((await post(app, url, { id: '1' }, cookie)).payload)
    }
    // The matcher works asynchronously, so without the await the test could end before a mismatch
    // is reported. The nine answers are joined by line breaks, with one more at the end.
    await expect(answers.join('\n') + '\n').toMatchFileSnapshot('./__snapshots__/order-lists.txt')
  })
})
