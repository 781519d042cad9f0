// npm run test:engines: the journeys in WebKitGTK and Firefox ESR at once, each
// engine where it is installed; without either, one line says so and what to install.
import { spawn } from 'node:child_process'
import { firefoxPath, webkitParts } from './installed'

const engines = [
  { name: 'WebKitGTK', file: 'tests/engines/webkit.engine.ts', packages: 'webkit2gtk-driver xvfb xauth', installed: webkitParts() !== null },
  { name: 'Firefox ESR', file: 'tests/engines/firefox.engine.ts', packages: 'firefox-esr', installed: firefoxPath() !== null },
]
const present = engines.filter((engine) => engine.installed)
const missing = engines.filter((engine) => !engine.installed)

if (missing.length) {
  const walked = present.length ? `walking ${present.map((engine) => engine.name).join(' and ')} only` : 'skipped'
  console.log(`engines: ${missing.map((engine) => engine.name).join(' and ')} not installed; ${walked} (apt-get install -y ${missing.map((engine) => engine.packages).join(' ')})`)
}
if (!present.length) process.exit(0)

const files = present.map((engine) => engine.file)
const run = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=./tests/engines/report.js', `--test-concurrency=${files.length}`, ...files], { stdio: 'inherit' })
run.on('exit', (code) => process.exit(code ?? 1))
