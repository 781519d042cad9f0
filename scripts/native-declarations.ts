// What the shells declare beyond what cap add generates: permissions, the apps
// they may look for, WeChat's callback activities, the URL schemes and the app
// links. npm run native:sync writes them into the generated files on every run;
// each run first takes out what an earlier one wrote, so a second run changes
// nothing. Edit them here, not in the files.
import { JSDOM } from 'jsdom'

export interface ShellSettings {
  wechatAppId: string
  appLinkHost: string
}

export const appScheme = 'nuvel'
export const alipayReturnScheme = 'nuvelalipay'

export const androidPermissions = [
  'android.permission.INTERNET',
  // The in-page scanner.
  'android.permission.CAMERA',
  // Nearby stores and their distance.
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
]
/** The apps the payment and sign-in bindings ask about (Android 11 hides the others). */
export const androidQueriedPackages = ['com.tencent.mm', 'com.eg.android.AlipayGphone']
/** WeChat answers into these two activities of the app's own package (@capgo/capacitor-wechat's response activity). */
export const wechatActivities = ['.wxapi.WXEntryActivity', '.wxapi.WXPayEntryActivity']

export const iosUsageTexts = {
  NSCameraUsageDescription: '用于扫描二维码和条形码',
  NSLocationWhenInUseUsageDescription: '用于查找附近的商家和计算距离',
}
export const iosQueriedSchemes = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipays']


const { DOMParser, XMLSerializer } = new JSDOM('').window

function parseXml(xml: string, what: string): Document {
  const doc = new DOMParser().parseFromString(xml, 'application/xml')
  const error = doc.getElementsByTagName('parsererror')[0]
  if (error) throw new Error(`${what} is not well-formed XML: ${error.textContent ?? ''}`)
  return doc
}

/** The document again as text, with the declaration it came with (the DOM does not keep it). */
function serialise(doc: Document, original: string): string {
  const declaration = /^<\?xml[^>]*\?>\s*/.exec(original)?.[0] ?? ''
  // The serialiser puts the root element on the doctype's line.
  const body = new XMLSerializer().serializeToString(doc).replace(/^(<!DOCTYPE[^>]*>)(?!\n)/, '$1\n')
  return `${declaration}${body}${original.endsWith('\n') && !body.endsWith('\n') ? '\n' : ''}`
}

const isBlank = (node: Node | null): node is Text => node?.nodeType === 3 && !node.textContent?.trim()

/** Takes a node out together with the line break and indentation before it. */
function remove(node: Node): void {
  if (isBlank(node.previousSibling)) node.previousSibling.remove()
  node.parentNode?.removeChild(node)
}

/** Puts nodes last into parent, each on a line of its own at `indent`. */
function append(parent: Element, nodes: readonly Node[], indent: string): void {
  const closing = isBlank(parent.lastChild) ? parent.lastChild : null
  if (!closing) parent.appendChild(parent.ownerDocument.createTextNode('\n'))
  const before = closing ?? parent.lastChild
  for (const node of nodes) {
    parent.insertBefore(parent.ownerDocument.createTextNode(`\n${indent}`), before)
    parent.insertBefore(node, before)
  }
  // The closing tag keeps its own line.
  if (closing && !closing.textContent?.startsWith('\n')) closing.textContent = `\n${closing.textContent ?? ''}`
}

/** Elements written as text, brought into doc. */
function fragment(doc: Document, xml: string): Node[] {
  const holder = parseXml(`<holder>${xml}</holder>`, 'A declaration').documentElement
  return [...holder.childNodes].filter((node) => !isBlank(node)).map((node) => doc.importNode(node, true))
}

const children = (parent: Element, name: string) => [...parent.children].filter((child) => child.tagName === name)

// The manifest is edited as text, between these two comments, so the generated
// file keeps its own layout; nobody's tool rewrites it.
const blockStart = '<!-- Written by npm run native:sync (scripts/native-declarations.ts): edit there. -->'
const blockEnd = '<!-- End of what native:sync writes. -->'
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const writtenBlocks = new RegExp(`\\n[ \\t]*${escape(blockStart)}[\\s\\S]*?${escape(blockEnd)}`, 'g')

function block(indent: string, lines: string): string {
  const body = lines
    .split('\n')
    .map((line) => (line ? `${indent}${line}` : line))
    .join('\n')
  return `\n${indent}${blockStart}\n${body}\n${indent}${blockEnd}`
}

/** text with `insert` put on the line before the first `closing` tag found after `from`. */
function before(text: string, from: number, closing: string, insert: string, what: string): string {
  const at = text.indexOf(closing, from)
  if (from < 0 || at < 0) throw new Error(`AndroidManifest.xml has no ${what}: is it the one cap add generates?`)
  const lineStart = text.lastIndexOf('\n', at)
  return `${text.slice(0, lineStart)}${insert}${text.slice(lineStart)}`
}

function intentFilter(body: string, autoVerify = false): string {
  return `<intent-filter${autoVerify ? ' android:autoVerify="true"' : ''}>
    <action android:name="android.intent.action.VIEW" />
    <category android:name="android.intent.category.DEFAULT" />
    <category android:name="android.intent.category.BROWSABLE" />
${body}
</intent-filter>`
}

const wechatActivity = (name: string) => `<activity
    android:name="${name}"
    android:exported="true"
    android:label="@string/app_name"
    android:launchMode="singleTask"
    android:taskAffinity="\${applicationId}"
    android:theme="@android:style/Theme.Translucent.NoTitleBar">
    <intent-filter>
        <action android:name="android.intent.action.VIEW" />
        <category android:name="android.intent.category.DEFAULT" />
    </intent-filter>
</activity>`

/** AndroidManifest.xml with the app's declarations, whatever an earlier run wrote. */
export function patchAndroidManifest(xml: string, settings: ShellSettings): string {
  parseXml(xml, 'AndroidManifest.xml')
  let text = xml.replace(writtenBlocks, '')
  // The template's own INTERNET line: the block below declares it with the rest.
  text = text.replace(/\n[ \t]*<uses-permission android:name="android\.permission\.INTERNET" ?\/>/g, '')
  const main = text.search(/android:name="\.MainActivity"/)
  text = before(
    text,
    main,
    '</activity>',
    block(
      '            ',
      [
        // nuvel://pro-detail?id=1 opens that screen.
        intentFilter(`    <data android:scheme="${appScheme}" />`),
        // The web app's links open the app where it is installed (assetlinks.json on that host).
        intentFilter(`    <data android:scheme="https" />\n    <data android:host="${settings.appLinkHost}" />`, true),
      ].join('\n'),
    ),
    'MainActivity',
  )
  text = before(text, 0, '</application>', block('        ', wechatActivities.map(wechatActivity).join('\n')), 'application')
  text = before(
    text,
    0,
    '</manifest>',
    block(
      '    ',
      `${androidPermissions.map((name) => `<uses-permission android:name="${name}" />`).join('\n')}
<!-- Devices without a camera still install the app; the scanner then says so. -->
<uses-feature android:name="android.hardware.camera" android:required="false" />
<queries>
${androidQueriedPackages.map((name) => `    <package android:name="${name}" />`).join('\n')}
    <intent>
        <action android:name="android.intent.action.DIAL" />
        <data android:scheme="tel" />
    </intent>
</queries>`,
    ),
    'manifest',
  )
  parseXml(text, 'The written AndroidManifest.xml')
  return text
}

const plistKeys = (dict: Element) => children(dict, 'key')

function plistString(value: string): string {
  return `<string>${value.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</string>`
}

function urlType(name: string, scheme: string): string {
  return `<dict>
\t\t\t<key>CFBundleTypeRole</key>
\t\t\t<string>Editor</string>
\t\t\t<key>CFBundleURLName</key>
\t\t\t${plistString(name)}
\t\t\t<key>CFBundleURLSchemes</key>
\t\t\t<array>
\t\t\t\t${plistString(scheme)}
\t\t\t</array>
\t\t</dict>`
}

/** The keys of Info.plist that the sync owns, in the order it writes them. */
export function iosInfoEntries(settings: ShellSettings): [string, string][] {
  return [
    // The system's own sheets (photo picker, permission prompts) in Chinese.
    ['CFBundleDevelopmentRegion', plistString('zh_CN')],
    ['NSCameraUsageDescription', plistString(iosUsageTexts.NSCameraUsageDescription)],
    ['NSLocationWhenInUseUsageDescription', plistString(iosUsageTexts.NSLocationWhenInUseUsageDescription)],
    [
      'CFBundleURLTypes',
      `<array>
\t\t${urlType('net.nuvel.app', appScheme)}
\t\t${urlType('weixin', settings.wechatAppId)}
\t\t${urlType('alipay', alipayReturnScheme)}
\t</array>`,
    ],
    ['LSApplicationQueriesSchemes', `<array>\n${iosQueriedSchemes.map((scheme) => `\t\t${plistString(scheme)}`).join('\n')}\n\t</array>`],
  ]
}

/** Info.plist with the app's keys: each one the sync owns is taken out and written again, last in the top dict. */
export function patchInfoPlist(xml: string, settings: ShellSettings): string {
  const doc = parseXml(xml, 'Info.plist')
  const dict = children(doc.documentElement, 'dict')[0]
  if (!dict) throw new Error('Info.plist has no top-level dict')
  const entries = iosInfoEntries(settings)
  const owned = new Set(entries.map(([key]) => key))
  for (const key of plistKeys(dict).filter((element) => owned.has(element.textContent ?? ''))) {
    const value = key.nextElementSibling
    remove(key)
    if (value) remove(value)
  }
  append(dict, entries.flatMap(([key, value]) => fragment(doc, `<key>${key}</key>${value}`)), '\t')
  return serialise(doc, xml)
}

/** App.entitlements: the universal links of the app-link host (apple-app-site-association on it). */
export function iosEntitlements(settings: ShellSettings): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>com.apple.developer.associated-domains</key>
\t<array>
\t\t<string>applinks:${settings.appLinkHost}</string>
\t</array>
</dict>
</plist>
`
}

export const entitlementsPath = 'App/App.entitlements'

/** project.pbxproj with the App target signing with App.entitlements, in both its configurations. */
export function patchXcodeProject(pbxproj: string): string {
  return pbxproj.replace(/buildSettings = \{\n[^}]*?\n(\t+)INFOPLIST_FILE = App\/Info\.plist;/g, (block, indent: string) => {
    if (block.includes('CODE_SIGN_ENTITLEMENTS = ')) return block
    const line = `${indent}CODE_SIGN_ENTITLEMENTS = ${entitlementsPath};\n`
    // Where Xcode itself would put it: the settings are sorted by name.
    const at = block.indexOf(`${indent}CODE_SIGN_STYLE`)
    return at >= 0 ? block.slice(0, at) + line + block.slice(at) : block.replace(/\n(\t+INFOPLIST_FILE)/, `\n${line}$1`)
  })
}
