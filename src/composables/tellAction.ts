// What the user is told once a tap's request has an outcome. A request that
// failed says nothing more here: the network notice has told it already, and
// a 500 or an unreadable answer leaves the screen as it was.
import type { Action } from '../api/readAction'
import { messageBox } from '../platform/dialogs'

// A server that answers without a sentence still gets one said: an empty box tells nothing.
const saidWhenSilent = { done: '操作成功', refused: '操作失败，请稍后重试' } as const

function serverSentence(action: Exclude<Action<unknown>, { kind: 'failed' }>): string {
  return action.msg.trim() === '' ? saidWhenSilent[action.kind] : action.msg
}

/** The server's own sentence, whether it did it or refused; true when the server answered. */
export function tellServerMsg(action: Action<unknown>, show: (text: string) => unknown = messageBox): boolean {
  if (action.kind === 'failed') return false
  void show(serverSentence(action))
  return true
}

/** Done in the screen's own words, refused in the server's; resolves once the box is closed, true when done. */
export async function tellDoneOrRefused(action: Action<unknown>, doneText: string): Promise<boolean> {
  if (action.kind === 'failed') return false
  await messageBox(action.kind === 'done' ? doneText : serverSentence(action))
  return action.kind === 'done'
}
