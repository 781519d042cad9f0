// The development routes stand in for the platform's own side (the SMS inbox,
// shipping, settling, refunds). They are served only when a setting asks for
// them, and then only to clients on this machine.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { sendFail } from './http'
import { cameThroughProxy } from './proxy'

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)
}

/** onRequest hook of every /dev route: anyone else is told there is no such route. */
export async function loopbackOnly(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  // Through a proxy on this machine every client looks local to the socket, and a
  // proxy the setting does not name is no less a proxy: a request any proxy
  // speaks of is refused, trusted or not, whichever header it writes.
  if (cameThroughProxy(request) || !isLoopback(request.raw.socket.remoteAddress)) return sendFail(reply, 404, '接口不存在')
  return undefined
}
