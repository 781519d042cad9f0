// What the user is told once a tap's request has an outcome. A request that
// failed says nothing more here: the network notice has told it already, and
// a 500 or an unreadable answer leaves the screen as it was.
import type { Action } from '../api/read'
import { messageBox } from '../platform/dialogs'

/** The server's own sentence, whether it did it or refused; true when the server answered. */
export function tellServerMsg(action: Action<unknown>, show: (text: string) => unknown = messageBox): boolean {
  if (action.kind === 'failed') return false
  void show(action.msg)
  return true
}

/** Done in the screen's own words, refused in the server's; resolves once the box is closed, true when done. */
export async function tellDoneOrRefused(action: Action<unknown>, doneText: string): Promise<boolean> {
  if (action.kind === 'failed') return false
  await messageBox(action.kind === 'done' ? doneText : action.msg)
  return action.kind === 'done'
}
