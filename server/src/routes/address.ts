// The address book: each user reads and changes only their own addresses.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { actingUser, NOT_SIGNED_IN, sessionUser } from '../auth'
import type { AppDeps } from '../deps'
import { fail, fields, ok, toPositiveInt } from '../http'
import { chinaTime } from '../clock'

export const ADDRESS_MISSING = '地址不存在'

/**
 * In flag, 1 marks the user's default address and 0 any other. An address added without a valid
 * sex holds an empty string there.
 */
interface AddressRow {
  id: number
  user_id: number
  name: string
  telephone: string
  area: string
  street: string
  sex: string
  flag: number
}

/**
 * Compared with string length, so the limits count UTF-16 units. The keys must be fields of the
 * form, as addressForm uses them to index it.
 */
const LIMITS = { name: 50, telephone: 20, area: 100, street: 200 } as const

/**
 * Anything that is not a string becomes empty, so a telephone sent as a JSON number is refused as
 * missing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The submitted fields, or the sentence that says what is missing or too long. */
function addressForm(body: Record<string, unknown>): { name: string; telephone: string; area: string; street: string } | string {
  // Trimming serves the emptiness checks alone: the text is returned as it was entered, and
  // surrounding spaces count towards the limits. Callers tell the outcomes apart by type, a string
  // being the refusal to show.
  const form = { name: text(body.name), telephone: text(body.telephone), area: text(body.area), street: text(body.street) }
  if (!form.name.trim()) return '请输入收货人姓名'
  if (!form.telephone.trim()) return '请输入联系电话'
  // Either part of the address is enough; the form is refused here when both are blank.
  if (!form.area.trim() && !form.street.trim()) return '请输入收货地址'
  for (const key of Object.keys(LIMITS) as (keyof typeof LIMITS)[]) {
    if (form[key].length > LIMITS[key]) return '填写的内容过长'
  }
  return form
}

/**
 * Null means no usable value was sent. Adding an address then stores an empty string, while an
 * update keeps what is stored.
 */
function sexOf(value: unknown): string | null {
  return value === '男' || value === '女' ? value : null
}

/**
 * The queries select every column, so the fields are listed here to keep user_id and created_at
 * out of the answers.
 */
function record(row: AddressRow) {
  return { id: row.id, name: row.name, telephone: row.telephone, area: row.area, street: row.street, sex: row.sex, flag: row.flag }
}

export function addressRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const body = (req: FastifyRequest) => fields(req.body)
  const byId = db.prepare('SELECT * FROM addresses WHERE id = ?')
  const list = db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id')
  // Takes the default mark off all the user's addresses but the given one. It runs whenever an
  // address is saved as default, which leaves that user with a single default.
  const clearDefault = db.prepare('UPDATE addresses SET flag = 0 WHERE user_id = ? AND id <> ?')

  /**
   * The address, when it belongs to the signed-in user. Endpoints that name only
   * the address act for the session's own user.
   */
  function ownAddress(req: FastifyRequest, addressId: unknown, claimedUser?: unknown): AddressRow | 'signed-out' | 'missing' {
    // Only undefined counts as no user named; null or an empty string goes to actingUser as it
    // came.
    const me = actingUser(db, req, claimedUser === undefined ? sessionUser(db, req) : claimedUser)
    if (me === null) return 'signed-out'
    const id = toPositiveInt(addressId)
    const row = id === null ? undefined : (byId.get(id) as AddressRow | undefined)
    // Another user's address gets the same answer as one that does not exist, so the reply does
    // not reveal that the id is in use. Update and delete rely on this check, as their SQL filters
    // by address id alone.
    if (!row || row.user_id !== me) return 'missing'
    return row
  }

  const refusal = (outcome: 'signed-out' | 'missing') => fail(outcome === 'signed-out' ? NOT_SIGNED_IN : ADDRESS_MISSING)

  // `id` names the user here.
  app.post('/api/Address/address_list', (req) => {
    const me = actingUser(db, req, body(req).id)
    if (me === null) return fail(NOT_SIGNED_IN)
    const rows = (list.all(me) as AddressRow[]).map(record)
    // Having no addresses is a success with an empty list and a message, not a failure.
    return rows.length > 0 ? ok(rows) : ok(rows, '暂无收货地址')
  })

  app.post('/api/Address/add', (req) => {
    const input = body(req)
    const me = actingUser(db, req, input.id)
    if (me === null) return fail(NOT_SIGNED_IN)
    const form = addressForm(input)
    if (typeof form === 'string') return fail(form)
    // Only a value that reads as 1 makes the address the default; anything else is stored as 0.
    const flag = toPositiveInt(input.flag) === 1 ? 1 : 0
    // The insert comes first because clearDefault needs the new id to spare it. The transaction
    // ties the two together: if the second failed alone, the user would be left with two defaults.
    db.transaction(() => {
      const added = db
        .prepare('INSERT INTO addresses (user_id, name, telephone, area, street, sex, flag, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(me, form.name, form.telephone, form.area, form.street, sexOf(input.sex) ?? '', flag, chinaTime())
      if (flag === 1) clearDefault.run(me, Number(added.lastInsertRowid))
    })()
    return ok(null, '添加成功')
  })

  // `id` names the address; its owner must be the one signed in.
  app.post('/api/Address/address_edit', (req) => {
    const row = ownAddress(req, body(req).id)
    if (typeof row === 'string') return refusal(row)
    return ok(record(row))
  })

  app.post('/api/Address/addressDetail', (req) => {
    const input = body(req)
    // Here the address comes in address_id and the user in user_id, while address_edit takes the
    // address from id.
    const row = ownAddress(req, input.address_id, input.user_id)
    if (typeof row === 'string') return refusal(row)
    return ok(record(row))
  })

  app.post('/api/Address/address_update', (req) => {
    const input = body(req)
    const row = ownAddress(req, input.id, input.user_id)
    if (typeof row === 'string') return refusal(row)
    const form = addressForm(input)
    if (typeof form === 'string') return fail(form)
    // The flag is written on each update, so a form that leaves it out also removes the default
    // mark from this address.
    const flag = toPositiveInt(input.flag) === 1 ? 1 : 0
    // The shop form sends no sex: the stored one stays.
    const sex = sexOf(input.sex) ?? row.sex
    db.transaction(() => {
      db.prepare('UPDATE addresses SET name = ?, telephone = ?, area = ?, street = ?, sex = ?, flag = ? WHERE id = ?').run(
        form.name,
        form.telephone,
        form.area,
        form.street,
        sex,
        flag,
        row.id,
      )
      // The owner is taken from the stored row, which ownAddress has already matched to the acting
      // user.
      if (flag === 1) clearDefault.run(row.user_id, row.id)
    })()
    return ok(null, '保存成功')
  })

  app.post('/api/Address/address_delete', (req) => {
    const row = ownAddress(req, body(req).id)
    if (typeof row === 'string') return refusal(row)
    // Deleting the default address does not pass the mark on; the user then has none until another
    // address is saved with flag 1.
    db.prepare('DELETE FROM addresses WHERE id = ?').run(row.id)
    return ok(null, '删除成功')
  })
}
