// Signing in for a browser test: the real password sign-in (its session cookie
// lands in the browser context) and the user id in the persistent store.
import type { APIRequestContext, Page } from '@playwright/test'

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

// A fresh number per test: the server sends one code per number and minute.
export function freshPhone(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

export async function codeFor(request: APIRequestContext, telephone: string): Promise<string> {
  const res = await request.get(`dev/sms-code?telephone=${telephone}`)
  const body = (await res.json()) as { data?: { code?: string } }
  if (!body.data?.code) throw new Error(`no code for ${telephone}`)
  return body.data.code
}

/** A new account made through the server, signed in like signIn() does it. */
export async function newAccount(page: Page): Promise<{ telephone: string; password: string; id: string }> {
  const account = { telephone: freshPhone(), password: 'e2e-pass-1' }
  await page.request.post('api/register/getSmsCode', { form: { telephone: account.telephone } })
  const code = await codeFor(page.request, account.telephone)
  await page.request.post('api/register/userRegister', { form: { telephone: account.telephone, userpwd: account.password, code, id: '0' } })
  const id = await signIn(page, account)
  return { ...account, id }
}
