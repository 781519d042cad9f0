// The picture upload: multipart with progress. Apart from http.ts, so the
// XHR code loads with the screens that upload, not with the home screen.
import { noticeNetworkFailure, requestAddress, type Answer } from './http'
import { isRecord } from './answers'

export interface UploadProgress {
  loaded: number
  total: number
}

/**
 * Multipart upload with progress (fetch reports no upload progress, so XHR).
 * Every file goes under the same part name; the answer is the parsed JSON object.
 */
export function upload(
  path: string,
  partName: string,
  files: readonly Blob[],
  onProgress?: (progress: UploadProgress) => void,
): Promise<Answer<Record<string, unknown>>> {
  const form = new FormData()
  for (const file of files) form.append(partName, file)
  return new Promise((done) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', requestAddress(path))
    xhr.withCredentials = true
    xhr.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable) onProgress?.({ loaded: event.loaded, total: event.total })
    })
    xhr.addEventListener('load', () => {
      if (xhr.status < 200 || xhr.status >= 300) {
        done({ ok: false, failure: { kind: 'http', status: xhr.status } })
        return
      }
      try {
        const body: unknown = JSON.parse(xhr.responseText)
        done(isRecord(body) ? { ok: true, body } : { ok: false, failure: { kind: 'parse' } })
      } catch {
        done({ ok: false, failure: { kind: 'parse' } })
      }
    })
    xhr.addEventListener('error', () => {
      noticeNetworkFailure()
      done({ ok: false, failure: { kind: 'network', message: 'upload failed' } })
    })
    xhr.addEventListener('abort', () => done({ ok: false, failure: { kind: 'network', message: 'upload aborted' } }))
    xhr.send(form)
  })
}
