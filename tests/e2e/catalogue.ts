// The screens of the app's catalogue for the tests that walk them all, the
// parameters that make a screen show real records, and waiting for a screen to settle.
import type { Page } from '@playwright/test'
import { addresses, type OpenParams, type ScreenName } from '../../src/app/addresses'

// Every screen the app declares, so screens added later are walked too.
export const screens = Object.keys(addresses) as ScreenName[]

export const hangzhou = { latitude: 30.2741, longitude: 120.1551 }

// Seeded records that make a screen show something; the type check holds each to
// the parameters its screen declares. The other screens open as they are.
const seeded: { [N in ScreenName]?: OpenParams<N> } = {
  'pro-detail': { id: 53 },
  'pro-detail-j': { id: 3001 },
  'pro-detail-m': { id: 1001 },
  'pro-detail-p': { id: 2001 },
  'classify-two': { id: 1, title: '数码' },
  'classify-list': { id: 2, title: '手机' },
  'classify-list2': { id: 2, title: '手机' },
  classify: { id: 1 },
  'category-entry': { id: 2 },
  'my-integral': { id: 4 },
  'nuvel-list': { id: 1, title: '房产' },
  'nuvel-list-detail': { id: 1 },
  zhaopindetail: { id: 1 },
  order: { id: 0 },
  'order-detail': { id: 9, type: 1, order_status: 4 },
  'takeout-bis': { id: 2 },
  'takeout-order': { id: 2 },
  'hotel-bis': { store_id: 6 },
  'yule-bis': { id: 9 },
  'tuangou-detail': { id: 801 },
  'yule-order': { id: 801 },
}

/** The query that opens a screen on seeded records ("id=53"), or undefined for one that opens as it is. */
export function seededQuery(name: string): string | undefined {
  const params: Readonly<Record<string, string | number | null | undefined>> | undefined = seeded[name as ScreenName]
  if (!params) return undefined
  return Object.entries(params)
    .filter((entry): entry is [string, string | number] => entry[1] !== null && entry[1] !== undefined)
    .map(([key, value]) => `${key}=${value}`)
    .join('&')
}

/** The requests still open, counted from now on (for settle). */
export function openRequests(page: Page): Set<unknown> {
  const open = new Set<unknown>()
  page.on('request', (request) => open.add(request))
  page.on('requestfinished', (request) => open.delete(request))
  page.on('requestfailed', (request) => open.delete(request))
  return open
}

/** Waits until no request has been open for a moment. */
export async function settle(page: Page, open: Set<unknown>): Promise<void> {
  let quiet = 0
  for (let i = 0; i < 60 && quiet < 3; i++) {
    await page.waitForTimeout(100)
    quiet = open.size === 0 ? quiet + 1 : 0
  }
}

/** Fades and slides have ended (spinners turn for ever and are not waited for). */
export async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 3_000 },
  )
}
