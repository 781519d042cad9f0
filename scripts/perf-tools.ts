// Lighthouse (and the browser driver it brings) is used only by `npm run perf`, so
// it stays out of the default install: this brings the versions in
// package.json's perfDependencies when they are missing, without saving them.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { perfDependencies?: Record<string, string> }
const require = createRequire(import.meta.url)

function installedVersion(name: string): string | undefined {
  try {
    return (JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8')) as { version?: string }).version
  } catch {
    return undefined
  }
}

const missing = Object.entries(manifest.perfDependencies ?? {})
  .filter(([name, version]) => installedVersion(name) !== version)
  .map(([name, version]) => `${name}@${version}`)

if (missing.length) {
  console.log(`npm run perf: installing ${missing.join(' ')}, which the default install leaves out (npm install --no-save)`)
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const done = spawnSync(npm, ['install', '--no-save', '--no-audit', '--no-fund', ...missing], { stdio: 'inherit' })
  if (done.status !== 0) {
    console.error(`npm run perf: could not install ${missing.join(' ')}; run npm install --no-save ${missing.join(' ')}`)
    process.exit(1)
  }
}
