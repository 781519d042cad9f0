// The files by which Android and iOS let the phone apps open this server's
// links (App Links, Universal Links). Each exists only when its setting names
// the app's signature, so a server without the apps claims nothing.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { Form, typed } from '../contract'
import type { AppDeps } from '../deps'

export const ANDROID_PACKAGE = 'net.nuvel.app'

/** Digital Asset Links: the package and its signing certificates may handle every link of this site. */
export function assetLinks(fingerprints: readonly string[]): unknown[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: ANDROID_PACKAGE, sha256_cert_fingerprints: fingerprints },
    },
  ]
}

/**
 * The app's screens are hash addresses of the site's root (`/#/pro-detail?id=1`),
 * so only those open in the app; pictures, uploads and the API stay links.
 */
export function appSiteAssociation(appId: string): unknown {
  return {
    applinks: {
      details: [
        {
          appIDs: [appId],
          components: [
            { '/': '/', '#': '/*', comment: 'A screen of the app' },
            { '/': '/index.html', '#': '/*', comment: 'A screen of the app' },
          ],
        },
      ],
    },
  }
}

// Exactly application/json, as Apple asks (a Buffer, so no charset is added), and
// revalidated, so a changed signature is seen at once.
function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json').header('cache-control', 'no-cache').send(Buffer.from(JSON.stringify(value)))
}

export function appLinkRoutes(app: FastifyInstance, { appLinks }: AppDeps): void {
  const api = typed(app)
  const none = { schema: { querystring: Form({}) } }
  const { androidCertSha256, iosAppId } = appLinks
  if (androidCertSha256.length > 0) {
    const body = assetLinks(androidCertSha256)
    api.get('/.well-known/assetlinks.json', none, async (_request, reply) => sendJson(reply, body))
  }
  if (iosAppId) {
    const body = appSiteAssociation(iosAppId)
    // Apple reads the first; older systems looked at the root.
    for (const url of ['/.well-known/apple-app-site-association', '/apple-app-site-association']) {
      api.get(url, none, async (_request, reply) => sendJson(reply, body))
    }
  }
}
