// Platform services as a native shell would supply them, recording what the app asks.
import { useDialogs, type Dialogs } from '../../../src/platform/dialogs'
import { useGeolocation, type PositionOutcome } from '../../../src/platform/location'

export interface RecordingDialogs extends Dialogs {
  said: { kind: 'messageBox' | 'toast' | 'confirm'; text: string }[]
}

export function installDialogs(confirmAnswer = true): RecordingDialogs {
  const said: RecordingDialogs['said'] = []
  const dialogs: RecordingDialogs = {
    said,
    async messageBox(text) {
      said.push({ kind: 'messageBox', text })
    },
    toast(text) {
      said.push({ kind: 'toast', text })
    },
    async confirm(text) {
      said.push({ kind: 'confirm', text })
      return confirmAnswer
    },
  }
  useDialogs(dialogs)
  return dialogs
}

export function installPosition(outcome: PositionOutcome): { asked: number } {
  const calls = { asked: 0 }
  useGeolocation({
    async currentPosition() {
      calls.asked += 1
      return outcome
    },
  })
  return calls
}
