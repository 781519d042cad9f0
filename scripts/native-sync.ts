// npm run native:sync (after build:native): cap sync copies dist-native/ and the
// plugins into both shells, then the declarations of scripts/native-declarations.ts
// are written into them. The Capacitor CLI needs Node 22, which comes as the npm
// registry's node package, so the project itself stays on Node 20.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import { shellSettings } from '../build/native'
import { entitlementsPath, iosEntitlements, patchAndroidManifest, patchInfoPlist, patchXcodeProject } from './native-declarations'

const root = fileURLToPath(new URL('..', import.meta.url))
const settings = shellSettings(process.env)

/** The CLI of the installed @capacitor/core's version, so cap sync does not warn of a mismatch. */
function cliVersion(): string {
  const core = JSON.parse(readFileSync(join(root, 'node_modules/@capacitor/core/package.json'), 'utf8')) as { version: string }
  return core.version
}

export function runCap(args: string): void {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
  const done = spawnSync(npx, ['-y', '-p', 'node@22', '-p', `@capacitor/cli@${cliVersion()}`, '-c', `cap ${args}`], { cwd: root, stdio: 'inherit', env: process.env })
  if (done.status !== 0) {
    console.error(`native:sync: cap ${args} failed`)
    process.exit(done.status ?? 1)
  }
}

function rewrite(path: string, change: (text: string) => string): void {
  const file = join(root, path)
  const before = existsSync(file) ? readFileSync(file, 'utf8') : ''
  const after = change(before)
  if (after === before) return
  writeFileSync(file, after)
  console.log(`native:sync: wrote ${path}`)
}

if (!existsSync(join(root, 'dist-native/index.html'))) {
  console.error('native:sync: dist-native/ is missing: run npm run build:native first (npm run native:sync does both)')
  process.exit(1)
}
runCap('sync')
rewrite('android/app/src/main/AndroidManifest.xml', (xml) => patchAndroidManifest(xml, settings))
rewrite('ios/App/App/Info.plist', (xml) => patchInfoPlist(xml, settings))
rewrite(`ios/App/${entitlementsPath}`, () => iosEntitlements(settings))
rewrite('ios/App/App.xcodeproj/project.pbxproj', patchXcodeProject)
console.log(`native:sync: WeChat app id ${settings.wechatAppId}, app links on ${settings.appLinkHost}`)
