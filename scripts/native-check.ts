// npm run native:check: builds and syncs the shells as CI does, then fails when
// that changed anything committed under android/ or ios/ — a generated file
// someone edited by hand, or a plugin added without syncing. The two shell
// settings are left at their defaults, which the committed files hold.
import { execFileSync, spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const env: NodeJS.ProcessEnv = { ...process.env, NUVEL_NATIVE_API: process.env.NUVEL_NATIVE_API || 'https://api.nuvel.example/' }
delete env.NUVEL_WECHAT_APP_ID
delete env.NUVEL_APP_LINK_HOST

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const sync = spawnSync(npm, ['run', '--silent', 'native:sync'], { cwd: root, stdio: 'inherit', env })
if (sync.status !== 0) process.exit(sync.status ?? 1)

// Untracked files count too: a new generated file must be committed (or ignored).
const changed = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' })
if (changed.trim()) {
  console.error('native:check: native:sync changed the committed shells:\n' + changed)
  spawnSync('git', ['--no-pager', 'diff', '--', 'android', 'ios'], { cwd: root, stdio: 'inherit' })
  console.error('Run npm run native:sync and commit the result, or put the change where native:sync makes it (scripts/native-declarations.ts).')
  process.exit(1)
}
console.log('native:check: android/ and ios/ are as native:sync leaves them')
