/*
 * Drives the flash-sale, points-exchange and group-buy screens in a browser, from a list tile to
 * the detail and, where an order is placed, on through the confirmation. Each test signs in first;
 * those that order also plant an address id in localStorage, because the confirmation takes its
 * address from there. Prices, ids and titles are written out as the seeded server gives them, so a
 * change of the seed shows up here. The points tests read the balance off the mall screen before
 * and after an exchange, which shows what the server kept rather than what the client worked out.
 */
import { expect, test, type Page } from '@playwright/test'
import { signIn } from './auth'

// The demo user's default address, so the confirmations can order at once.
async function withAddress(page: Page): Promise<void> {
  // Init scripts run at each document load, ahead of the page's own scripts, and not in a document
  // that is already open. A change of the hash alone loads no document.
  await page.addInitScript(() => localStorage.setItem('address_id', '1'))
}

/**
 * Opens the points list of one category and reads the balance above it. The page is left on that
 * list, which the too-few-points test uses to tap a tile straight afterwards.
 */
async function balance(page: Page, cate: number): Promise<number> {
  await page.goto(`#/my-integral?id=${cate}`)
  const shown = page.locator('.integral__balance')
  // The balance is read once below, without retrying, so a first tile has to show that the list
  // has been filled. A category without items would time out here.
  await expect(page.locator('.exchange-tile').first()).toBeVisible()
  // Number('1280') gives 1280. Empty or missing text gives 0 rather than an error, and text with a
  // unit in it gives NaN, which equals no expected number.
  return Number(await shown.textContent())
}

test.describe('promotions', () => {
  // The home screen asks for the position first.
  test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

  test('from the home tile through a ticking flash sale to its payment and the order list', async ({ page }) => {
    await signIn(page)
    await withAddress(page)
    await page.goto('#/index')
    await page.getByRole('button', { name: '品牌秒杀' }).click()
    await expect(page.locator('.van-nav-bar__title')).toHaveText('品牌秒杀')
    const clock = page.locator('.seckill-tile__clock').first()
    // The separators are full-width colons; a pattern with ASCII colons would not match.
    await expect(clock).toHaveText(/^\d{2}：\d{2}：\d{2}$/)
    const before = await clock.textContent()
    // The seconds change once a second, so three seconds leave room for a slow tick. A frozen
    // clock fails here although its format is right.
    await expect(clock).not.toHaveText(before ?? '', { timeout: 3000 })
    // Every sale of the seed ends within its 99 hours or shows 99.
    await expect(page.locator('.seckill-tile__clock').last()).toHaveText(/^99：/)

    const first = page.locator('.seckill-tile').first()
    // Taken from the tile and compared on the detail and the confirmation, so the test follows
    // whichever sale is listed first by name, while the id and the price below are fixed.
    const title = (await first.locator('.seckill-tile__title').textContent()) ?? ''
    await first.click()
    await expect(page).toHaveURL(/#\/pro-detail-m\?id=1001$/)
    await expect(page.locator('.product-detail__title')).toHaveText(title)
    await expect(page.locator('.price-line__main')).toHaveText('￥59.00')
    await page.getByRole('button', { name: '立即秒杀' }).click()

    await expect(page).toHaveURL(/#\/order-confirm-m$/)
    await expect(page.locator('.order-line__title')).toHaveText(title)
    await expect(page.locator('.submit-bar__total')).toHaveText('合计: 59.00（包邮）')
    // The recipient's name shows that address_id 1 has been resolved, so the order is not
    // submitted before the confirmation has its address.
    await expect(page.getByRole('button', { name: '选择收货地址' })).toContainText('小浣熊')
    await page.getByRole('button', { name: '提交订单' }).click()

    await expect(page).toHaveURL(/#\/pay-mode\?id=\d+$/)
    await expect(page.locator('.pay-mode__money')).toHaveText('￥59.00')
    await page.getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page).toHaveURL(/#\/order\?id=2$/)
  })

  test('a points exchange lowers the balance shown in the points mall', async ({ page }) => {
    await signIn(page)
    await withAddress(page)
    await page.goto('#/index')
    await page.getByRole('tab', { name: '积分商城' }).click()
    await expect(page).toHaveURL(/#\/my-integral-classify$/)
    await page.getByRole('navigation', { name: '积分商品分类' }).getByRole('button', { name: '家居日用' }).click()
    await expect(page).toHaveURL(/#\/my-integral\?id=4/)
    // The exact figure needs an account that holds 1280 points when the test starts; the last line
    // of the test counts on from it.
    await expect(page.locator('.integral__balance')).toHaveText('1280')

    await page.locator('.exchange-tile', { hasText: '厨房多用途清洁湿巾' }).click()
    await expect(page).toHaveURL(/#\/pro-detail-j\?id=3010&brand_id=18$/)
    await expect(page.locator('.price-line__main')).toHaveText('200 积分')
    await page.getByRole('button', { name: '立即兑换' }).click()

    await expect(page).toHaveURL(/#\/order-confirm-j$/)
    await expect(page.locator('.submit-bar__total')).toHaveText('合计: 200积分（包邮）')
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page.getByText('兑换成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/order\?id=2$/)

    // Opens the list again, so the number comes from a later reading: 1280 − 200 = 1080.
    expect(await balance(page, 4)).toBe(1080)
  })

  test('collecting an exchange item collects its product', async ({ page }) => {
    await signIn(page)
    const messageBox = page.locator('.van-dialog')
    const toggle = page.locator('.collect-toggle')
    // One tap on the toggle of exchange item 3011, used for collecting and for taking out.
    // collectedBefore is the state expected before the tap, word the message expected after it.
    // The message is closed at the end, so it does not cover the next screen.
    const tapOnItem = async (collectedBefore: boolean, word: string) => {
      await page.goto('#/my-integral?id=4')
      await page.locator('.exchange-tile', { hasText: '棉麻抱枕套' }).click()
      await expect(page).toHaveURL(/#\/pro-detail-j\?id=3011&brand_id=18$/)
      // The price shows that the detail has arrived; until then a pressed state of 'false' would
      // prove little.
      await expect(page.locator('.price-line__main')).toHaveText('300 积分')
      await expect(toggle).toHaveAttribute('aria-pressed', String(collectedBefore))
      await toggle.click()
      await expect(messageBox.locator('.van-dialog__message')).toHaveText(word)
      await messageBox.getByRole('button', { name: '确定' }).click()
    }

    await tapOnItem(false, '收藏成功')
    // Item 3011 and product 45 are the same cushion cover under two ids. The product's own screen
    // has to show the collection made on the exchange item.
    await page.goto('#/pro-detail?id=45')
    await expect(page.locator('.product-detail__title')).toContainText('棉麻抱枕套')
    await expect(toggle).toHaveAttribute('aria-pressed', 'true')
    await expect(toggle).toHaveClass(/collect-toggle--on/)
    await page.goto('#/my-collecte')
    // Exactly one card: the item must not add an entry of its own beside the product.
    await expect(page.locator('.collected__card', { hasText: '棉麻抱枕套' })).toHaveCount(1)

    // The item's own detail shows it collected too; taking it out there leaves the collection as it was.
    await tapOnItem(true, '取消收藏成功')
    await page.goto('#/pro-detail?id=45')
    await expect(page.locator('.product-detail__title')).toContainText('棉麻抱枕套')
    await expect(toggle).toHaveAttribute('aria-pressed', 'false')
  })

  test('too few points: the server’s words and the screen stays', async ({ page }) => {
    await signIn(page)
    await withAddress(page)
    const orders: string[] = []
    page.on('request', (request) => {
      // Keeps the body of each exchange order sent, so the end of the test can count them.
      if (/exchangeDo$/i.test(request.url())) orders.push(request.postData() ?? '')
    })
    // Read before the attempt and compared with itself afterwards, so the test holds whatever
    // other tests have spent.
    const before = await balance(page, 3)
    await page.locator('.exchange-tile', { hasText: '主动降噪蓝牙耳机' }).click()
    await expect(page).toHaveURL(/#\/pro-detail-j\?/)
    await page.getByRole('button', { name: '立即兑换' }).click()
    await expect(page).toHaveURL(/#\/order-confirm-j$/)
    await expect(page.locator('.order-line__price')).toHaveText('2990积分')
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect(page.getByText('积分不足')).toBeVisible()
    // Nothing signals that a screen stays, so a fixed pause gives a late redirect or a second
    // request time to happen.
    await page.waitForTimeout(500)
    // Read once after the pause. A retrying check before it would pass even if the screen left a
    // moment later.
    expect(new URL(page.url()).hash).toBe('#/order-confirm-j')
    // One request shows that the refusal came from the server, not from a check in the client, and
    // that it was not repeated.
    expect(orders).toHaveLength(1)
    expect(await balance(page, 3)).toBe(before)
  })

  test('the group-buy list leads to its detail, which counts "已拼"', async ({ page }) => {
    await signIn(page)
    await page.goto('#/index')
    await page.getByRole('button', { name: '限时拼团' }).click()
    await expect(page.locator('.group__banner img')).toHaveAttribute('src', /static\/pic\/banner\/20\.svg$/)
    const tile = page.locator('.group-tile').first()
    await expect(tile).toContainText('拼团人数：3人')
    await expect(tile.locator('.group-tile__price')).toHaveText('￥300积分')
    await tile.click()
    await expect(page).toHaveURL(/#\/pro-detail-p\?id=2001$/)
    // The count of 126 appears twice in different wording, here on the price line and below in the
    // store block, and both have to agree.
    await expect(page.locator('.price-line__sold')).toHaveText('已拼126 +件')
    await expect(page.locator('.store-block__counts')).toContainText('已拼：126件')
    await expect(page.getByRole('button', { name: '参与拼团' })).toBeVisible()
  })
})
