/*
 * Walks the journeys in WebKitGTK, with its server on basePort and its driver two ports above.
 */
import { webkitParts } from './installed'
import { basePort, walkIn } from './walk'
import { startWebKit } from './webkit'

const parts = webkitParts()
if (!parts) throw new Error('WebKitGTK is not installed')
walkIn('WebKitGTK', basePort, (base) => startWebKit(parts, base, basePort + 2), { prelude: true })
