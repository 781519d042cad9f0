/*
 * Hands the walk a Firefox starter and a port, or throws without Firefox.
 */
import { startFirefox } from './firefox'
import { firefoxPath } from './installed'
import { basePort, walkIn } from './walk'

const path = firefoxPath()
if (!path) throw new Error('Firefox ESR is not installed')
walkIn('Firefox ESR', basePort + 1, (base) => startFirefox(path, base))
