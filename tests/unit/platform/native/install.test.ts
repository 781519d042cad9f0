/*
 * Checks which services installPlatform binds, depending on whether the global Capacitor object
 * says the page runs in the native shell. The mocked plugins note when they are loaded and what
 * they are asked to do. In a browser neither list may gain an entry; in the app the calls must
 * arrive at the plugins. The order of the groups matters, since loaded modules are not unloaded
 * between tests.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installPlatform, nativeStartUp } from '../../../../src/platform/install'
import { messageBox } from '../../../../src/platform/dialogs'
import { geolocation } from '../../../../src/platform/location'
import { openInApp } from '../../../../src/platform/window'
import { dial } from '../../../../src/platform/dialer'

// Every Capacitor module, recording that it was loaded at all.
const loaded = vi.hoisted(() => new Set<string>())
/**
 * Calls from all plugins go into one list, so their order across plugins can be compared too.
 */
const calls = vi.hoisted(() => [] as string[])
/**
 * Runs inside the mock factories, which are evaluated when a module is first imported, so a name
 * in loaded means that something imported it. It is an ordinary const, so a static import reaching
 * Capacitor would call it before it is assigned.
 */
const plugin = (name: string, methods: Record<string, (options?: unknown) => unknown>) => {
  loaded.add(name)
  return methods
}
vi.mock('@capacitor/core', () => plugin('core', {}))
vi.mock('@capacitor/app', () => ({ App: plugin('app', {}) }))
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin('preferences', {}) }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugin('splash-screen', {}) }))
vi.mock('@capacitor/dialog', () => ({
  Dialog: plugin('dialog', { alert: async (options) => void calls.push(`alert ${(options as { message: string }).message}`) }),
}))
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: plugin('geolocation', {
    // Already granted, so the position is read without a permission request, which this fake does
    // not offer.
    checkPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
    getCurrentPosition: async () => ({ coords: { latitude: 30.25, longitude: 120.15 } }),
  }),
}))
vi.mock('@capacitor/browser', () => ({ Browser: plugin('browser', { open: async (options) => void calls.push(`browser ${(options as { url: string }).url}`) }) }))
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: plugin('app-launcher', {
    openUrl: async (options) => {
      calls.push(`launch ${(options as { url: string }).url}`)
      return { completed: true }
    },
  }),
}))

const shell = globalThis as { Capacitor?: unknown }

afterEach(() => {
  // Removing the global puts the page back into a plain browser for whatever runs next.
  delete shell.Capacitor
  calls.length = 0
  document.body.innerHTML = ''
})

// By now the global is gone, so this binds the browser's services again in place of the phone's.
afterAll(() => installPlatform())

// The browser case runs first: once a test has loaded the native code, it stays loaded.
describe('the platform in a plain browser', () => {
  it('keeps the browser’s facilities and loads none of Capacitor', async () => {
    // @capacitor/core defines Capacitor in a browser too, answering that it is not native.
    shell.Capacitor = { isNativePlatform: () => false }
    installPlatform()
    const said = messageBox('failed7')
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('failed7'))
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await said
    expect(await geolocation().currentPosition({ highAccuracy: true })).toEqual({ kind: 'failed', status: 7 })
    expect(nativeStartUp()).toBeUndefined()
    // Waits for dynamic imports still under way, so a late load of a plugin would be caught by the
    // next check.
    await vi.dynamicImportSettled()
    expect([...loaded]).toEqual([])
    expect(calls).toEqual([])
  })
})

describe('the platform in the phone app', () => {
  it('binds the phone’s own dialogs, position, pages and dialler', async () => {
    // What the shell's bridge defines before the page runs.
    shell.Capacitor = { isNativePlatform: () => true }
    installPlatform()
    // The call goes through although installPlatform was not awaited: the phone's code is loaded
    // on first use.
    await messageBox('保存成功')
    expect(await geolocation().currentPosition({ highAccuracy: true })).toEqual({ kind: 'ok', point: { lat: 30.25, lng: 120.15 } })
    openInApp('https://m.nuvel.example/notice/12')
    dial('0571-87021568')
    // openInApp and dial are called without waiting, so their plugin calls must be given time to
    // happen.
    await flushPromises()
    expect(calls).toEqual(['alert 保存成功', 'browser https://m.nuvel.example/notice/12', 'launch tel:0571-87021568'])
    // The system's box replaces the Vant one rather than appearing beside it.
    expect(document.querySelector('.van-dialog')).toBeNull()
  })

  it('hands main.ts the start-up steps', async () => {
    shell.Capacitor = { isNativePlatform: () => true }
    // In a browser the same call gives undefined; here it gives the steps once their code has
    // loaded.
    const steps = await nativeStartUp()
    expect(steps).toMatchObject({ beforeFirstScreen: expect.any(Function), started: expect.any(Function) })
  })
})
