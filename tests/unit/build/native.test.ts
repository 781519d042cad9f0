// @vitest-environment node
// The phone apps: what the committed shells declare to Android and iOS, what the
// native build puts into dist-native/, and the sync that writes the declarations.
// npm run native:check runs the real build and sync; these read their parts.
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { resolveConfig, type Plugin } from 'vite'
import { JSDOM } from 'jsdom'
import { nativeApi, nativeAppConfig, nativeSettings, shellConfig, shellSettings, webOnly } from '../../../build/native'
import { patchAndroidManifest, patchInfoPlist, patchXcodeProject } from '../../../scripts/native-declarations'

/**
 * The trailing slash matters: without it, resolving a relative path would replace the last folder
 * name instead of going into it.
 */
const root = new URL('../../../', import.meta.url)
const read = (path: string) => readFileSync(new URL(path, root), 'utf8')
/**
 * The node environment has no DOMParser, so jsdom lends one.
 */
const { DOMParser } = new JSDOM('').window
const parse = (xml: string) => new DOMParser().parseFromString(xml, 'application/xml')

const androidNs = 'http://schemas.android.com/apk/res/android'
/**
 * Looked up by namespace and local name, so the prefix chosen in the file does not matter. A
 * missing attribute gives null.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(androidNs, name)
/**
 * Direct children only: an element nested deeper is not counted as the parent's own.
 */
const childrenNamed = (parent: Element, name: string) => [...parent.children].filter((child) => child.tagName === name)

/** A plist value as a plain value: dict, array, string, true/false. */
type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue }
/**
 * Turns a plist element into plain data by recursion, so the tests can compare values without
 * regard to white space or layout.
 */
function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case 'dict': {
      const out: Record<string, PlistValue> = {}
      const items = [...element.children]
      // A dict lists its keys and values as alternating siblings, hence the step of two: items 0
      // and 1 are the first pair, 2 and 3 the second. If a key occurs twice, the later value wins.
      for (let i = 0; i < items.length; i += 2) out[items[i]!.textContent ?? ''] = plistValue(items[i + 1]!)
      return out
    }
    case 'array':
      return [...element.children].map(plistValue)
    case 'true':
      return true
    case 'false':
      return false
    // Strings come through as their text; so would numbers and dates, which are not converted.
    default:
      return element.textContent ?? ''
  }
}
/**
 * The document element is plist itself; its first child element is the dict that holds the keys.
 */
const plistOf = (xml: string) => plistValue(parse(xml).documentElement.firstElementChild!) as Record<string, PlistValue>

/** The intent filters of an activity, each as the actions, categories and data it names. */
function filtersOf(activity: Element) {
  // A missing autoVerify reads as false. A data element without a scheme or host adds nothing to
  // that list, because flatMap flattens the empty array away; the lists can thus differ in length.
  return childrenNamed(activity, 'intent-filter').map((filter) => ({
    autoVerify: attr(filter, 'autoVerify') === 'true',
    actions: childrenNamed(filter, 'action').map((a) => attr(a, 'name')),
    categories: childrenNamed(filter, 'category').map((c) => attr(c, 'name')),
    schemes: childrenNamed(filter, 'data').flatMap((d) => attr(d, 'scheme') ?? []),
    hosts: childrenNamed(filter, 'data').flatMap((d) => attr(d, 'host') ?? []),
  }))
}

/**
 * Gathers the parts of a manifest the tests ask about. Permissions and queries sit beside the
 * application element, activities inside it, so each is read from its own parent.
 */
function manifestOf(xml: string) {
  const manifest = parse(xml).documentElement
  const application = childrenNamed(manifest, 'application')[0]!
  const activities = childrenNamed(application, 'activity')
  return {
    permissions: childrenNamed(manifest, 'uses-permission').map((p) => attr(p, 'name')),
    queried: childrenNamed(manifest, 'queries').flatMap((q) => childrenNamed(q, 'package').map((p) => attr(p, 'name'))),
    // Found by the name as written, with its leading dot; the package is not put in front.
    activity: (name: string) => activities.find((a) => attr(a, 'name') === name),
    activityNames: activities.map((a) => attr(a, 'name')),
  }
}

/**
 * Android needs both for a link: DEFAULT for an intent that names no component, BROWSABLE for one
 * that comes from a browser.
 */
const browsable = ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']

describe('what the Android shell declares', () => {
  // Read once while the tests are collected; the cases share the result and do not change it.
  const manifest = manifestOf(read('android/app/src/main/AndroidManifest.xml'))

  it.each(['INTERNET', 'CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'])('asks for %s, once', (permission) => {
    // Counting rather than looking it up also catches a permission that was written twice.
    expect(manifest.permissions.filter((name) => name === `android.permission.${permission}`)).toHaveLength(1)
  })

  it('may see the WeChat and Alipay apps', () => {
    // Since Android 11 an app does not see most other installed packages unless its manifest names
    // them. Further entries are allowed.
    expect(manifest.queried).toEqual(expect.arrayContaining(['com.tencent.mm', 'com.eg.android.AlipayGphone']))
  })

  it.each(['WXEntryActivity', 'WXPayEntryActivity'])('lets WeChat answer into .wxapi.%s, which the app’s own class extends from the plugin', (name) => {
    const activity = manifest.activity(`.wxapi.${name}`)
    // If the activity is missing, the expression is undefined and the comparison fails. It must be
    // exported because another app starts it.
    expect(activity && attr(activity, 'exported')).toBe('true')
    // WeChat's SDK looks for these classes by fixed names in the wxapi package under the
    // application id, so both the package line and the class name are checked.
    expect(read(`android/app/src/main/java/net/nuvel/app/wxapi/${name}.java`)).toMatch(
      new RegExp(`package net\\.nuvel\\.app\\.wxapi;[\\s\\S]*class ${name} extends WechatResponseActivity`),
    )
  })

  it('opens nuvel:// links and verified links of the app-link host in the main activity', () => {
    const filters = filtersOf(manifest.activity('.MainActivity')!)
    // The launcher filter falls out here, as its action is MAIN.
    const view = filters.filter((f) => f.actions.includes('android.intent.action.VIEW') && browsable.every((c) => f.categories.includes(c)))
    // The scheme lists are compared whole, so each scheme must have a filter of its own. Android
    // combines all data elements of one filter: with both in one, nuvel would be tied to the https
    // host as well.
    expect(view).toContainEqual(expect.objectContaining({ schemes: ['nuvel'], autoVerify: false }))
    expect(view).toContainEqual(expect.objectContaining({ schemes: ['https'], hosts: ['m.nuvel.example'], autoVerify: true }))
  })
})

describe('what the iOS shell declares', () => {
  const info = plistOf(read('ios/App/App/Info.plist'))

  it.each([
    ['NSCameraUsageDescription', '用于扫描二维码和条形码'],
    ['NSLocationWhenInUseUsageDescription', '用于查找附近的商家和计算距离'],
  ])('explains %s in Chinese', (key, text) => {
    // iOS shows this text in its permission prompt, so the wording is compared exactly.
    expect(info[key]).toBe(text)
  })

  it('comes back through nuvel://, the WeChat app id and the Alipay return scheme', () => {
    // Each URL type carries its own list of schemes; flattened, it does not matter how they are
    // spread over the types.
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap((type) => type.CFBundleURLSchemes)
    expect(schemes).toEqual(expect.arrayContaining(['nuvel', 'wx0000000000000000', 'nuvelalipay']))
  })

  it('may ask whether WeChat and Alipay are installed', () => {
    // iOS answers no to canOpenURL for a scheme that is not listed here, even when the app is
    // installed.
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['weixin', 'weixinULAPI', 'alipay', 'alipays']))
  })

  it('signs with the universal links of the app-link host, in both configurations', () => {
    expect(plistOf(read('ios/App/App/App.entitlements'))['com.apple.developer.associated-domains']).toEqual(['applinks:m.nuvel.example'])
    // The build setting stands once per configuration, so two matches mean both are signed with
    // the entitlements.
    expect(read('ios/App/App.xcodeproj/project.pbxproj').match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2)
  })
})

describe('the shells around the web build', () => {
  it('give the pages the origins the server grants, and send requests through the native HTTP stack', () => {
    expect(shellConfig(shellSettings({}))).toMatchObject({
      appId: 'net.nuvel.app',
      appName: 'Nuvel',
      webDir: 'dist-native',
      server: { androidScheme: 'https', iosScheme: 'capacitor' },
      plugins: {
        CapacitorHttp: { enabled: true },
        CapacitorCookies: { enabled: true },
        // The app hides the splash once its first screen has painted.
        SplashScreen: { launchAutoHide: false },
        CapacitorWechat: { appId: 'wx0000000000000000' },
      },
    })
  })

  it('carry the Alipay plugin under the name the app registers, on both platforms', () => {
    // Capacitor finds a native plugin by this string at run time, so Java and Swift have to spell
    // it alike; a difference would not stop either from compiling.
    expect(read('native/alipay/android/src/main/java/net/nuvel/alipay/NuvelAlipayPlugin.java')).toContain('@CapacitorPlugin(name = "NuvelAlipay")')
    expect(read('native/alipay/ios/Sources/NuvelAlipayPlugin/NuvelAlipayPlugin.swift')).toContain('public let jsName = "NuvelAlipay"')
    // cap sync names the Swift package after the npm package, and wires it into both projects.
    expect(read('native/alipay/Package.swift')).toContain('name: "NuvelCapacitorAlipay"')
    // This file and the Gradle file below tie the plugin into the two app projects; without their
    // entries the plugin's code would not be part of the apps.
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain('.product(name: "NuvelCapacitorAlipay", package: "NuvelCapacitorAlipay")')
    expect(read('android/app/capacitor.build.gradle')).toContain("implementation project(':nuvel-capacitor-alipay')")
  })
})

// The cap add template, as small as shows the sync's edits.
const templateManifest = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
        <activity android:name=".MainActivity" android:exported="true">
            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>
        </activity>
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`
const templatePlist = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>CFBundleDisplayName</key>
\t<string>Nuvel</string>
</dict>
</plist>
`
/**
 * The two sets differ in both values, so a value left over from the first is visible after
 * patching with the second.
 */
const placeholders = { wechatAppId: 'wx0000000000000000', appLinkHost: 'm.nuvel.example' }
const real = { wechatAppId: 'wx1234567890abcdef', appLinkHost: 'm.nuvel.cn' }

describe('the sync’s declarations', () => {
  // Each row holds functions instead of results, so a patch that throws fails its own case and not
  // the collection of the file. The Xcode project has no small template and starts from the
  // committed file.
  it.each([
    ['the manifest', () => patchAndroidManifest(templateManifest, placeholders), (text: string) => patchAndroidManifest(text, placeholders)],
    ['Info.plist', () => patchInfoPlist(templatePlist, placeholders), (text: string) => patchInfoPlist(text, placeholders)],
    ['the Xcode project', () => patchXcodeProject(read('ios/App/App.xcodeproj/project.pbxproj')), patchXcodeProject],
  ])('leave %s as it was when written a second time', (_name, first, again) => {
    const once = first()
    // Compared as text, character by character: even a changed line break would make every sync
    // show up as an edit.
    expect(again(once)).toBe(once)
  })

  it('replace what an earlier sync wrote when the settings change, in the manifest', () => {
    // Patched first with the placeholders and then with the real settings, as when the settings
    // change between two syncs.
    const manifest = manifestOf(patchAndroidManifest(patchAndroidManifest(templateManifest, placeholders), real))
    const filters = filtersOf(manifest.activity('.MainActivity')!)
    // Hosts are gathered over all filters, so this one entry shows three things: the old host is
    // gone, the new one stands once, and the nuvel filter names none.
    expect(filters.flatMap((f) => f.hosts)).toEqual(['m.nuvel.cn'])
    expect(filters.filter((f) => f.schemes.includes('nuvel'))).toHaveLength(1)
    // The full list in order: the second run must not add the two WeChat activities again.
    expect(manifest.activityNames).toEqual(['.MainActivity', '.wxapi.WXEntryActivity', '.wxapi.WXPayEntryActivity'])
    // The template already asks for INTERNET, after the application element, so the patch has to
    // notice a permission it did not write itself.
    expect(manifest.permissions.filter((name) => name === 'android.permission.INTERNET')).toHaveLength(1)
  })

  it('replace the keys they own in Info.plist, also where Xcode has moved them', () => {
    // Xcode rewrites the file when the Info tab is edited: the keys end up sorted among the others.
    const moved = templatePlist.replace(
      '<dict>\n',
      '<dict>\n\t<key>CFBundleURLTypes</key>\n\t<array>\n\t\t<dict>\n\t\t\t<key>CFBundleURLSchemes</key>\n\t\t\t<array>\n\t\t\t\t<string>wx0000000000000000</string>\n\t\t\t</array>\n\t\t</dict>\n\t</array>\n',
    )
    const info = plistOf(patchInfoPlist(moved, real))
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap((type) => type.CFBundleURLSchemes)
    // Exact and in order: the earlier app id must not remain beside the new one.
    expect(schemes).toEqual(['nuvel', 'wx1234567890abcdef', 'nuvelalipay'])
    // A key the sync does not own has to survive the rewrite.
    expect(info.CFBundleDisplayName).toBe('Nuvel')
    // Counted in the text, because plistOf would hide a repeated key: the later value simply
    // overwrites the earlier one.
    expect(patchInfoPlist(moved, real).match(/<key>CFBundleURLTypes<\/key>/g)).toHaveLength(1)
  })
})

describe('the server the native build names', () => {
  // The accepted address comes back with a closing slash, so that a relative path resolves below
  // it: against /v2/ the path order gives /v2/order, against /v2 it would give /order. Plain http
  // passes for this machine only.
  it.each([
    ['an https root', 'https://api.nuvel.example/', 'https://api.nuvel.example/'],
    ['a path, given its slash', 'https://api.nuvel.example/v2', 'https://api.nuvel.example/v2/'],
    ['the stand-in server on this machine over http', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/'],
    ['localhost over http', 'http://localhost:9300/', 'http://localhost:9300/'],
  ])('takes %s', (_name, value, api) => {
    expect(nativeApi(value)).toEqual({ ok: true, api })
  })

  // Blanks count as not set. The lone slash, which the web build may use, is refused here because
  // the apps' pages do not come from the server.
  it.each([
    ['nothing', undefined, 'NUVEL_NATIVE_API is not set'],
    ['blanks', '  ', 'NUVEL_NATIVE_API is not set'],
    ['a relative address', '/', 'not an absolute address'],
    ['http to another host', 'http://api.nuvel.example/', 'must be an https address'],
    ['another scheme', 'ftp://api.nuvel.example/', 'must be an https address'],
    ['a query', 'https://api.nuvel.example/?a=1', 'root address'],
    ['credentials', 'https://me:pw@api.nuvel.example/', 'root address'],
  ])('refuses %s', (_name, value, problem) => {
    // This read is the result and hides the file helper of the same name.
    const read = nativeApi(value)
    expect(read.ok).toBe(false)
    // The check of ok narrows the type so that problem may be read.
    expect(!read.ok && read.problem).toContain(problem)
  })

  it.each([
    ['a WeChat app id that is none', { NUVEL_WECHAT_APP_ID: 'wechat' }, 'NUVEL_WECHAT_APP_ID'],
    ['an app-link host that is no host name', { NUVEL_APP_LINK_HOST: 'https://m.nuvel.cn/' }, 'NUVEL_APP_LINK_HOST'],
  ])('refuses %s', (_name, env, problem) => {
    // The server address is valid, so only the setting under test can be the reason for refusal.
    const read = nativeSettings({ NUVEL_NATIVE_API: 'https://api.nuvel.example/', ...env })
    expect(!read.ok && read.problem).toContain(problem)
  })

  it('writes the apps’ config.json: its server, no sandbox, the WeChat app id, the web build’s map settings', () => {
    const settings = nativeSettings({ NUVEL_NATIVE_API: 'https://api.nuvel.cn', NUVEL_WECHAT_APP_ID: real.wechatAppId })
    // The input's Url and sandbox are both overridden, while the map settings pass through
    // unchanged. The server was given without a slash and is written with one. The app-link host
    // was not given at all, and the settings are still accepted.
    expect(settings.ok && nativeAppConfig({ Url: '/', mapKey: 'k1', mapHost: 'https://api.map.baidu.com/', sandbox: true }, settings.settings)).toEqual({
      Url: 'https://api.nuvel.cn/',
      mapKey: 'k1',
      mapHost: 'https://api.map.baidu.com/',
      sandbox: false,
      wechatAppId: real.wechatAppId,
    })
  })
})

describe('what each build contains', () => {
  // Kept so that each test can change the variable without affecting the next one or the
  // surrounding environment.
  const saved = process.env.NUVEL_NATIVE_API
  afterEach(() => {
    // An unset variable has to be deleted: assigning undefined to process.env stores the text
    // "undefined", which would count as set.
    if (saved === undefined) delete process.env.NUVEL_NATIVE_API
    else process.env.NUVEL_NATIVE_API = saved
  })

  // Resolves the real vite.config.ts for a mode without bundling anything. Plugins whose apply
  // rule declines are already gone from the result, so its list is what that build would run.
  const build = (mode: string) => resolveConfig({ configFile: new URL('vite.config.ts', root).pathname, mode, logLevel: 'silent' }, 'build')
  const names = (plugins: readonly Plugin[]) => plugins.map((plugin) => plugin.name)
  const page = '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n  </head>\n</html>'
  // Runs the policy plugin's own HTML hook on a minimal page and returns the sources of
  // connect-src, without the directive's name. The hook must be in its object form, with a
  // handler.
  const policyOf = async (plugins: readonly Plugin[]) => {
    const hook = plugins.find((plugin) => plugin.name === 'nuvel-content-policy')?.transformIndexHtml as { handler: (html: string) => string }
    return /connect-src ([^;]*)/.exec(await hook.handler(page))?.[1]
  }

  it('the web build: the offline shell and the compressed twins, in dist/', async () => {
    const config = await build('production')
    expect(names(config.plugins)).toEqual(expect.arrayContaining(['vite-plugin-pwa', 'nuvel-precompress']))
    expect(names(config.plugins)).not.toContain('nuvel-native-build')
    expect(config.build.outDir).toBe('dist')
  })

  it('the native build: neither, its own config.json, in dist-native/, with a policy that lets it reach its server', async () => {
    // Set before the configuration is resolved, because the server is read during that step.
    process.env.NUVEL_NATIVE_API = 'https://api.nuvel.cn/'
    const config = await build('native')
    // The PWA plugin registers several entries whose names share this beginning, so the comparison
    // is by prefix.
    expect(names(config.plugins).filter((name) => name.startsWith('vite-plugin-pwa') || name === 'nuvel-precompress')).toEqual([])
    expect(names(config.plugins)).toContain('nuvel-native-build')
    expect(config.build.outDir).toBe('dist-native')
    // Origins only: the server's closing slash is dropped, since in a policy source a path would
    // restrict what matches.
    expect(await policyOf(config.plugins)).toBe("'self' https://api.nuvel.cn https://api.map.baidu.com")
  })

  it('the native build stops without its server', async () => {
    // Deleted here because the machine running the tests may have it set.
    delete process.env.NUVEL_NATIVE_API
    // The refusal comes while the configuration is resolved, before any file is built.
    await expect(build('native')).rejects.toThrow('NUVEL_NATIVE_API is not set')
  })

  it('a web-only plugin keeps its own choice of command outside the native mode', () => {
    // The wrapped plugin's apply is a function by now, whatever form it had before.
    const [served] = webOnly({ name: 'x', apply: 'serve' }) as Plugin[]
    const apply = served!.apply as (config: object, env: { command: 'build' | 'serve'; mode: string }) => boolean
    // The first two answers follow the plugin's own 'serve': yes to the dev server, no to a build.
    // The third has the right command but the native mode, and the mode outweighs the command.
    expect([apply({}, { command: 'serve', mode: 'development' }), apply({}, { command: 'build', mode: 'production' }), apply({}, { command: 'serve', mode: 'native' })]).toEqual([true, false, false])
  })
})
