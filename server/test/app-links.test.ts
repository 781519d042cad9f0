// The files that let the phone apps open this server's links: served from the
// settings only, as the systems fetch them (JSON, no redirect, the usual headers).
import { describe, expect, it } from 'vitest'
import { loadConfig, type AppLinkSettings } from '../src/config'
import { CONTENT_POLICY } from '../src/guard'
import { makeApp } from './helpers'

/**
 * Thirty-two byte pairs in upper case with colons, 95 characters. The settings tests expect a
 * fingerprint back in exactly this spelling, however it was written in the environment.
 */
const FINGERPRINT = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5'
const UPLOAD_KEY = 'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C'
const IOS_APP = 'ABCDE12345.net.nuvel.app'

const ANDROID = '/.well-known/assetlinks.json'
/**
 * Both paths must answer with the same body. The list also serves below as the set of paths that
 * exist when just the iOS app id is set.
 */
const APPLE = ['/.well-known/apple-app-site-association', '/apple-app-site-association']

/**
 * Compared with toEqual, so the fingerprints must come out complete and in the order of the
 * setting.
 */
const assetLinks = [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: 'net.nuvel.app', sha256_cert_fingerprints: [FINGERPRINT, UPLOAD_KEY] },
  },
]

/**
 * The path and the fragment must both match: the app claims / and /index.html when the fragment
 * starts with a slash, as in /#/x, and no other path on the server.
 */
const association = {
  applinks: {
    details: [
      {
        appIDs: [IOS_APP],
        components: [
          { '/': '/', '#': '/*', comment: 'A screen of the app' },
          { '/': '/index.html', '#': '/*', comment: 'A screen of the app' },
        ],
      },
    ],
  },
}

const both: AppLinkSettings = { androidCertSha256: [FINGERPRINT, UPLOAD_KEY], iosAppId: IOS_APP }

describe('the app-link files', () => {
  it.each([
    ['Android', ANDROID, assetLinks],
    ['iOS', APPLE[0]!, association],
    ['iOS, at the root', APPLE[1]!, association],
  ])('%s: served as plain JSON, no redirect, with the security headers', async (_name, url, body) => {
    const { app } = makeApp({ appLinks: both })
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    // An exact match: a charset suffix on the type would fail here. As inject does not follow
    // redirects, the 200 above also proves the file is answered directly.
    expect(res.headers['content-type']).toBe('application/json')
    expect(res.json()).toEqual(body)
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'content-security-policy': CONTENT_POLICY,
      'referrer-policy': 'same-origin',
    })
  })

  // The last column lists the paths that must answer 200; each of the three paths not in it must
  // answer 404.
  it.each([
    ['no setting', { androidCertSha256: [], iosAppId: undefined }, []],
    ['the Android fingerprints only', { androidCertSha256: [FINGERPRINT], iosAppId: undefined }, [ANDROID]],
    ['the iOS app id only', { androidCertSha256: [], iosAppId: IOS_APP }, APPLE],
  ])('with %s, only the files it names exist', async (_name, appLinks: AppLinkSettings, served: string[]) => {
    const { app } = makeApp({ appLinks })
    for (const url of [ANDROID, ...APPLE]) {
      const res = await app.inject({ url })
      // The url is compared along with the status so that a failure in the loop shows which path
      // it was.
      expect([url, res.statusCode]).toEqual([url, served.includes(url) ? 200 : 404])
    }
  })
})

describe('the app-link settings', () => {
  const config = (env: Record<string, string>) => loadConfig({ NUVEL_DB: ':memory:', ...env }).appLinks

  // Accepted spellings are brought to one form: the third row sends 64 lower-case hex digits and
  // expects the upper-case, colon-separated FINGERPRINT back.
  it.each([
    ['nothing', {}, { androidCertSha256: [], iosAppId: undefined }],
    ['two fingerprints, as keytool prints them', { NUVEL_ANDROID_CERT_SHA256: `${FINGERPRINT}, ${UPLOAD_KEY}` }, { androidCertSha256: [FINGERPRINT, UPLOAD_KEY], iosAppId: undefined }],
    ['a fingerprint in lower case without colons', { NUVEL_ANDROID_CERT_SHA256: FINGERPRINT.replace(/:/g, '').toLowerCase() }, { androidCertSha256: [FINGERPRINT], iosAppId: undefined }],
    ['the iOS app id', { NUVEL_IOS_APP_ID: IOS_APP }, { androidCertSha256: [], iosAppId: IOS_APP }],
  ])('reads %s', (_name, env: Record<string, string>, links) => {
    expect(config(env)).toEqual(links)
  })

  // Each value is close to a valid one. Cutting at 59 characters leaves 20 whole pairs (20 × 2
  // digits and 19 colons), the length of a SHA-1, and replace changes just the first pair to ZZ.
  it.each([
    ['a SHA-1 fingerprint', { NUVEL_ANDROID_CERT_SHA256: FINGERPRINT.slice(0, 59) }, 'NUVEL_ANDROID_CERT_SHA256 无效'],
    ['a fingerprint that is not hex', { NUVEL_ANDROID_CERT_SHA256: FINGERPRINT.replace('14', 'ZZ') }, 'NUVEL_ANDROID_CERT_SHA256 无效'],
    ['a bundle id without its team id', { NUVEL_IOS_APP_ID: 'net.nuvel.app' }, 'NUVEL_IOS_APP_ID 无效'],
    ['a team id without the bundle id', { NUVEL_IOS_APP_ID: 'ABCDE12345' }, 'NUVEL_IOS_APP_ID 无效'],
  ])('refuses to start with %s', (_name, env: Record<string, string>, message) => {
    // Wrapped in a function so that expect can catch the throw; the message needs to contain the
    // given text, which names the variable at fault.
    expect(() => config(env)).toThrow(message)
  })
})
