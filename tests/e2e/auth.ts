// Signing in for a browser test: the real password sign-in (its session cookie
// lands in the browser context) and the user id in the persistent store.
import type { Page } from '@playwright/test'

export const demo = {
  telephone: process.env.NUVEL_DEMO_PHONE || '13800138000',
  password: process.env.NUVEL_DEMO_PASSWORD || 'nuvel123',
}

export async function signIn(page: Page, account: { telephone: string; password: string } = demo): Promise<string> {
  const res = await page.request.post('api/Register/userLogin', { form: { telephone: account.telephone, userpwd: account.password } })
  const body = (await res.json()) as { msg?: string; data?: { id?: number | string } }
  if (body.msg !== '登录成功' || body.data?.id === undefined) throw new Error(`sign-in failed: ${JSON.stringify(body)}`)
  const id = String(body.data.id)
  await page.addInitScript((userId) => localStorage.setItem('user_id', userId), id)
  return id
}
