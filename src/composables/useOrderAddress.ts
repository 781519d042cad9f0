// The delivery address of an ordering screen: the one chosen last in the address
// book (`address_id`), loaded afresh at every opening. No order goes out while it
// loads or after it failed: an order without the address the user meant would
// reach the server with none.
import { addressDetail, type Address } from '../api/address'
import type { Outcome } from '../api/read'
import type { Id } from '../api/types'
import { persistent, userId } from '../core/stores'
import { messageBox, toast } from '../platform/dialogs'
import { useArea, type Area } from './useArea'

export function useOrderAddress(): {
  /** The address's loading; its value is null when there is no such address. */
  area: Area<Address | null>
  /** The held id, or null after telling the user to add an address first (or that it failed to load). */
  addressForOrder: () => Id | null
} {
  const area = useArea(async (): Promise<Outcome<Address | null>> => {
    const answer = await addressDetail(userId(), persistent.get('address_id') ?? '')
    return answer.kind === 'failed' ? answer : { kind: 'shown', value: answer.kind === 'shown' ? answer.value : null }
  })

  function addressForOrder(): Id | null {
    if (area.state.value === 'loading') return null
    if (area.state.value === 'failed') {
      toast('收货地址加载失败')
      return null
    }
    const address = area.value.value
    if (!address) {
      void messageBox('请添加地址')
      return null
    }
    return address.id
  }

  return { area, addressForOrder }
}
