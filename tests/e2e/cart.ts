// The demo user's server cart, read and emptied through the API: the takeout
// basket and shop lines outlive a test, so each test starts with an empty cart.
import { test, type Page } from '@playwright/test'
import { signIn } from './auth'

export interface CartLine {
  id: number
  goods_id: number
  title: string
  parstr: string
  count: number
}

export async function cartOf(page: Page, userId: string): Promise<CartLine[]> {
  const res = await page.request.post('api/shop_car/getCarList', { form: { id: userId } })
  return ((await res.json()) as { data: CartLine[] | null }).data ?? []
}

/** Every line out, shop products too (carDeleteAll takes only the takeout basket). */
export async function emptyCart(page: Page, userId: string): Promise<void> {
  const ids = (await cartOf(page, userId)).map((line) => line.id)
  if (ids.length) await page.request.post('api/shop_car/carDelete', { form: { user_id: userId, id: ids.join(',') } })
}

/** Signs the demo user in before each test of the block, with an empty cart and no chosen address; empties the cart after it. */
export function signedInWithEmptyCart(): () => string {
  let userId = ''
  test.beforeEach(async ({ page }) => {
    userId = await signIn(page)
    await emptyCart(page, userId)
    await page.addInitScript(() => localStorage.removeItem('address_id'))
  })
  test.afterEach(({ page }) => emptyCart(page, userId))
  return () => userId
}
