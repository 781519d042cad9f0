// The three ways the app speaks to the user: message box, toast, confirm dialog.
import { unbound } from './unbound'

export interface Dialogs {
  /** Modal text with one OK button; resolves when it is closed. */
  messageBox(text: string): Promise<void>
  /** Transient text. */
  toast(text: string): void
  /** Two buttons; true when the user confirms. */
  confirm(text: string, options?: { title?: string; confirmText?: string; cancelText?: string }): Promise<boolean>
}

let active: Dialogs | undefined

export function useDialogs(impl: Dialogs): void {
  active = impl
}

const dialogs = (): Dialogs => active ?? unbound('dialogs')

// One box at a time, in the order asked for: the platform shows one dialog, and
// a second box would replace the first before anybody read it (the position
// failure and a scan result, say).
let queue: Promise<unknown> = Promise.resolve()

function inTurn<T>(show: () => Promise<T>): Promise<T> {
  const turn = queue.then(show, show)
  queue = turn.catch(() => undefined)
  return turn
}

export const messageBox = (text: string): Promise<void> => inTurn(() => dialogs().messageBox(text))
export const toast = (text: string): void => dialogs().toast(text)
export const confirm: Dialogs['confirm'] = (text, options) => inTurn(() => dialogs().confirm(text, options))
