// Endpoints of the two address books and of the address shown on the ordering screens.
import type { Address } from '../../shared/records'
import { post } from '../core/http'
import { answerOf, type Fields, id, record, records, text } from './read'
import { actionOf } from './readAction'
import { isNothingFound } from '../core/answers'

export type { Address }

/** An address record; an address without an id is sent back with an empty one. */
export const readAddress = (fields: Fields): Address => ({
  id: id(fields.id) ?? '',
  name: text(fields.name),
  telephone: text(fields.telephone),
  area: text(fields.area),
  street: text(fields.street),
  sex: text(fields.sex),
  flag: id(fields.flag) ?? '',
})

export type AddressFields = Pick<Address, 'name' | 'telephone' | 'area' | 'street'>

/** `id` names the user here. */
export const addressList = async (userId: string) =>
  answerOf(await post('api/Address/address_list', { id: userId }), (data) => records(data).map(readAddress))

/** Shop add form: no `sex`; `flag` 1 only when 设为默认 is on. */
export const addAddress = async (userId: string, form: AddressFields & { isDefault?: boolean }) =>
  actionOf(
    await post('api/Address/add', {
      id: userId,
      name: form.name,
      telephone: form.telephone,
      area: form.area,
      street: form.street,
      ...(form.isDefault ? { flag: 1 } : {}),
    }),
  )

/** Takeout add form: always an ordinary address, with the chosen sex. */
export const addTakeoutAddress = async (userId: string, form: AddressFields & { sex: string }) =>
  actionOf(
    await post('api/Address/add', {
      id: userId,
      name: form.name,
      area: form.area,
      street: form.street,
      telephone: form.telephone,
      flag: 0,
      sex: form.sex,
    }),
  )

/** `id` names the address here; the server knows its owner by the session. */
export const addressEdit = async (addressId: string) =>
  answerOf(await post('api/Address/address_edit', { id: addressId }), (data) => {
    const fields = record(data)
    return fields && readAddress(fields)
  })

/**
 * One address of the user. The ordering screens spell the path in lower case,
 * the takeout edit form with a capital; the server treats both alike.
 */
export async function addressDetail(
  userId: string,
  addressId: string,
  path: 'api/address/addressDetail' | 'api/Address/addressDetail' = 'api/address/addressDetail',
) {
  const answer = await post(path, { user_id: userId, address_id: addressId })
  // Status 0 says there is no such address, whatever else the answer holds.
  return answerOf(answer, (data) => {
    const fields = answer.ok && !isNothingFound(answer.body) ? record(data) : undefined
    return fields && readAddress(fields)
  })
}

export const updateAddress = async (userId: string, addressId: string, form: AddressFields & { flag: number | string }) =>
  actionOf(
    await post('api/Address/address_update', {
      user_id: userId,
      id: addressId,
      name: form.name,
      telephone: form.telephone,
      area: form.area,
      street: form.street,
      flag: form.flag,
    }),
  )

export const updateTakeoutAddress = async (userId: string, addressId: string, form: AddressFields & { flag: number | string; sex: string }) =>
  actionOf(
    await post('api/Address/address_update', {
      user_id: userId,
      id: addressId,
      name: form.name,
      area: form.area,
      street: form.street,
      telephone: form.telephone,
      flag: form.flag,
      sex: form.sex,
    }),
  )

export const deleteAddress = async (addressId: string) => actionOf(await post('api/Address/address_delete', { id: addressId }))
