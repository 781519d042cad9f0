// The picture upload: multipart with progress; the answer names the picture at its top level.
import { upload, type UploadProgress } from '../core/upload'
import { failedOf, type Outcome, text } from './read'

/** The uploaded picture's address (`pic_url`), empty when the answer names none. */
export async function uploadPicture(
  path: string,
  partName: string,
  files: readonly Blob[],
  onProgress?: (progress: UploadProgress) => void,
): Promise<Outcome<string>> {
  const answer = await upload(path, partName, files, onProgress)
  return answer.ok ? { kind: 'shown', value: text(answer.body.pic_url) } : failedOf(answer)
}
