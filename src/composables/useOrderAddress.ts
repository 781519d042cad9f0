// The delivery address of an ordering screen: the one chosen last in the address
// book (`address_id`), loaded afresh at every opening.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { addressDetail, type Address } from '../api/address'
import type { Id } from '../api/types'
import { persistent, userId } from '../core/stores'
import { messageBox } from '../platform/dialogs'

export function useOrderAddress(): {
  /** undefined until answered (or when the request failed), null when there is no such address. */
  address: Ref<Address | null | undefined>
  /** The address id an order goes to: empty before the answer, 0 when none is chosen. */
  heldId: ComputedRef<Id>
  /** The held id, or null after telling the user to add an address first. */
  addressForOrder: () => Id | null
} {
  const address = ref<Address | null>()

  void addressDetail(userId(), persistent.get('address_id') ?? '').then((answer) => {
    if (answer.kind !== 'failed') address.value = answer.kind === 'shown' ? answer.value : null
  })

  const heldId = computed<Id>(() => (address.value === undefined ? '' : address.value === null ? 0 : address.value.id))

  function addressForOrder(): Id | null {
    if (heldId.value === 0) {
      void messageBox('请添加地址')
      return null
    }
    return heldId.value
  }

  return { address, heldId, addressForOrder }
}
