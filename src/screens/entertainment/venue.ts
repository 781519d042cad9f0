// Calling a venue: the phone dials only after the user says so.
import { dial } from '../../platform/dialer'
import { confirm } from '../../platform/dialogs'

export async function callVenue(telephone: string): Promise<void> {
  if (!telephone) return
  const yes = await confirm(`是否拨打 ${telephone} ？`, { title: '提示', confirmText: '拨打', cancelText: '取消' })
  if (yes) dial(telephone)
}
