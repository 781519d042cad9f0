// npm run native:assets: the shells' icons and splash screens, made from the one
// picture resources/icon.svg by @capacitor/assets. The tool (and sharp, which it
// needs) is fetched by npx when this runs, so it stays out of the default install.
// Commit what it writes under android/ and ios/.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, unlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { nativeDefaults, shellConfig } from '../build/native'

const assetsVersion = '4.0.0'
const root = fileURLToPath(new URL('..', import.meta.url))
const source = readFileSync(join(root, 'resources/icon.svg'), 'utf8')

/** The source without one of its elements (found by id; the file is ours, its elements one a line). */
function without(id: string): string {
  const element = new RegExp(`\\n\\s*<[a-z]+ id="${id}"[^>]*/>`)
  if (!element.test(source)) throw new Error(`resources/icon.svg has no element #${id}`)
  return source.replace(element, '')
}

const splashColour = String(shellConfig(nativeDefaults).plugins.SplashScreen?.backgroundColor)
const splashSide = 2732
// The mark covers this share of a splash's side, as the first screen's frame draws its header.
const markShare = 0.16
const markInIcon = 0.45
const splashMarkBox = Math.round((splashSide * markShare) / markInIcon)
const splash = `<svg xmlns="http://www.w3.org/2000/svg" width="${splashSide}" height="${splashSide}" viewBox="0 0 ${splashSide} ${splashSide}">
  <rect width="${splashSide}" height="${splashSide}" fill="${splashColour}"/>
  <svg x="${(splashSide - splashMarkBox) / 2}" y="${(splashSide - splashMarkBox) / 2}" width="${splashMarkBox}" height="${splashMarkBox}" viewBox="0 0 1024 1024">${without('background').replace(/^<svg[^>]*>|<\/svg>\s*$/g, '')}</svg>
</svg>
`

// The tool takes its inputs from a folder inside the project only.
const inputsDir = 'node_modules/.cache/nuvel-assets'
const inputs = join(root, inputsDir)
rmSync(inputs, { recursive: true, force: true })
mkdirSync(inputs, { recursive: true })
const started = Date.now()
writeFileSync(join(inputs, 'icon-only.svg'), source)
writeFileSync(join(inputs, 'icon-foreground.svg'), without('background'))
writeFileSync(join(inputs, 'icon-background.svg'), without('mark'))
writeFileSync(join(inputs, 'splash.svg'), splash)
writeFileSync(join(inputs, 'splash-dark.svg'), splash)

// The tool also rewrites the manifest to name the icons it already names; keep the file as it is.
const manifestPath = join(root, 'android/app/src/main/AndroidManifest.xml')
const manifest = readFileSync(manifestPath, 'utf8')
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
const done = spawnSync(npx, ['-y', '-p', `@capacitor/assets@${assetsVersion}`, 'capacitor-assets', 'generate', '--assetPath', inputsDir, '--android', '--ios'], {
  cwd: root,
  stdio: 'inherit',
})
writeFileSync(manifestPath, manifest)
rmSync(inputs, { recursive: true, force: true })
// It says what went wrong but still exits 0: a written icon is the proof.
const written = statSync(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).mtimeMs >= started
if (done.status !== 0 || !written) {
  console.error(`native:assets: @capacitor/assets@${assetsVersion} failed`)
  process.exit(done.status ?? 1)
}

// Pictures of the template that the new Contents.json no longer names would ship unused.
for (const set of ['ios/App/App/Assets.xcassets/Splash.imageset', 'ios/App/App/Assets.xcassets/AppIcon.appiconset']) {
  const dir = join(root, set)
  const named = new Set((JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')) as { images: { filename?: string }[] }).images.map((image) => image.filename))
  for (const file of readdirSync(dir)) if (file.endsWith('.png') && !named.has(file)) unlinkSync(join(dir, file))
}
console.log('native:assets: icons and splash screens written; commit android/ and ios/')
