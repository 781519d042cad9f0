// What happens to a recognised code, from the camera or from a picture.
import { backAndWait } from '../../core/navigation'
import { messageBox } from '../../platform/dialogs'
import { openInSystemBrowser } from '../../platform/window'

export function withoutLineBreaks(text: string): string {
  return text.replace(/[\r\n]/g, '')
}

/** Lower-case web addresses go to the system browser and the scanner stays; anything else is shown as text below it. */
export async function handleScannedText(raw: string): Promise<void> {
  const text = withoutLineBreaks(raw)
  if (text.startsWith('http://') || text.startsWith('https://')) {
    openInSystemBrowser(text)
    return
  }
  await backAndWait()
  await messageBox(text)
}
