// The address book: each user reads and changes only their own addresses.
import type { FastifyInstance } from 'fastify'
import { Form, PositiveInt, Text, Type, typed, UserId } from '../contract'
import type { AppDeps } from '../deps'
import { fail, ok } from '../http'
import { chinaTime } from '../clock'
import type { Address } from '../../../shared/records'

/**
 * Handlers that name an address fetch it through ownAddress, so somebody else's address and one
 * that does not exist get the same ADDRESS_MISSING answer. Adding and updating pass the body
 * through addressForm, which gives either the checked fields or a sentence to fail with. They then
 * write in a transaction that clears the user's other defaults when the saved address has flag 1.
 * Rows leave through record, which drops the owner.
 */
export const ADDRESS_MISSING = '地址不存在'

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
 * The keys drive the length loop in addressForm, so each must also be a field of its form. Lengths
 * are counted as String.length does, in UTF-16 units.
 */
const LIMITS = { name: 50, telephone: 20, area: 100, street: 200 } as const

// Emptiness and length are judged here, after the sign-in, with sentences of their own.
const addressFields = {
  name: Type.Optional(Text),
  telephone: Type.Optional(Text),
  area: Type.Optional(Text),
  street: Type.Optional(Text),
  sex: Type.Optional(Text),
  flag: Type.Optional(PositiveInt),
}

type AddressInput = { name?: string; telephone?: string; area?: string; street?: string }

/** The submitted fields, or the sentence that says what is missing or too long. */
function addressForm(body: AddressInput): { name: string; telephone: string; area: string; street: string } | string {
  // Missing fields become '', so absent and blank input meet the same checks below.
  const form = { name: body.name ?? '', telephone: body.telephone ?? '', area: body.area ?? '', street: body.street ?? '' }
  // trim serves the test only: a name with spaces around it passes and is stored with them.
  if (!form.name.trim()) return '请输入收货人姓名'
  if (!form.telephone.trim()) return '请输入联系电话'
  // One of the two is enough; the other may be stored as ''.
  if (!form.area.trim() && !form.street.trim()) return '请输入收货地址'
  for (const key of Object.keys(LIMITS) as (keyof typeof LIMITS)[]) {
    // A name of 50 units passes and one of 51 is refused, surrounding spaces included.
    if (form[key].length > LIMITS[key]) return '填写的内容过长'
  }
  return form
}

/**
 * Null means no usable value and leaves the fallback to the caller: adding stores '', updating
 * keeps the stored value.
 */
function sexOf(value: string | undefined): string | null {
  return value === '男' || value === '女' ? value : null
}

/**
 * Copies field by field because the queries select every column; a column added to the table stays
 * out of the answers until it is named here.
 */
function record(row: AddressRow): Address {
  return { id: row.id, name: row.name, telephone: row.telephone, area: row.area, street: row.street, sex: row.sex, flag: row.flag }
}

export function addressRoutes(app: FastifyInstance, { db }: AppDeps): void {
  const api = typed(app)
  const byId = db.prepare('SELECT * FROM addresses WHERE id = ?')
  const list = db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id')
  // Spares the address given as the second parameter, so it needs that row's id and touches only
  // rows of the same user.
  const clearDefault = db.prepare('UPDATE addresses SET flag = 0 WHERE user_id = ? AND id <> ?')

  /** The address, when it belongs to the signed-in user. */
  function ownAddress(me: number, id: number | null | undefined): AddressRow | undefined {
    // The loose comparison catches both null and undefined, so no query runs without an id.
    const row = id == null ? undefined : (byId.get(id) as AddressRow | undefined)
    return row && row.user_id === me ? row : undefined
  }

  // `id` names the user here.
  api.post('/api/Address/address_list', { schema: { body: Form({ id: Type.Optional(UserId) }) }, config: { signIn: 'id' } }, (req) => {
    const rows = (list.all(req.user) as AddressRow[]).map(record)
    return rows.length > 0 ? ok(rows) : ok(rows, '暂无收货地址')
  })

  api.post('/api/Address/add', { schema: { body: Form({ id: Type.Optional(UserId), ...addressFields }) }, config: { signIn: 'id' } }, (req) => {
    const me = req.user
    const form = addressForm(req.body)
    if (typeof form === 'string') return fail(form)
    // Anything but 1, a missing flag included, is stored as 0.
    const flag = req.body.flag === 1 ? 1 : 0
    // Insert and clearing belong together: a failure between them would otherwise leave two
    // defaults.
    db.transaction(() => {
      const added = db
        .prepare('INSERT INTO addresses (user_id, name, telephone, area, street, sex, flag, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
        .run(me, form.name, form.telephone, form.area, form.street, sexOf(req.body.sex) ?? '', flag, chinaTime())
      // The id exists only after the insert. If address 3 was the default and the new row gets id
      // 7, 3 drops to 0 and 7 keeps its 1.
      if (flag === 1) clearDefault.run(me, Number(added.lastInsertRowid))
    })()
    return ok(null, '添加成功')
  })

  // `id` names the address and the request no user: the session's own acts.
  const namedAddress = { schema: { body: Form({ id: Type.Optional(PositiveInt) }) }, config: { signIn: 'session' } } as const

  api.post('/api/Address/address_edit', namedAddress, (req) => {
    const row = ownAddress(req.user, req.body.id)
    return row ? ok(record(row)) : fail(ADDRESS_MISSING)
  })

  api.post(
    '/api/Address/addressDetail',
    { schema: { body: Form({ user_id: Type.Optional(UserId), address_id: Type.Optional(PositiveInt) }) }, config: { signIn: 'user_id if sent' } },
    (req) => {
      const row = ownAddress(req.user, req.body.address_id)
      return row ? ok(record(row)) : fail(ADDRESS_MISSING)
    },
  )

  api.post(
    '/api/Address/address_update',
    { schema: { body: Form({ user_id: Type.Optional(UserId), id: Type.Optional(PositiveInt), ...addressFields }) }, config: { signIn: 'user_id if sent' } },
    (req) => {
      // Ownership comes before the form checks, so the update below can select by id alone.
      const row = ownAddress(req.user, req.body.id)
      if (!row) return fail(ADDRESS_MISSING)
      const form = addressForm(req.body)
      if (typeof form === 'string') return fail(form)
      const flag = req.body.flag === 1 ? 1 : 0
      // The shop form sends no sex: the stored one stays.
      const sex = sexOf(req.body.sex) ?? row.sex
      db.transaction(() => {
        // Overwrites all the editable columns: an update sent without a flag takes the default
        // away from this address.
        db.prepare('UPDATE addresses SET name = ?, telephone = ?, area = ?, street = ?, sex = ?, flag = ? WHERE id = ?').run(
          form.name,
          form.telephone,
          form.area,
          form.street,
          sex,
          flag,
          row.id,
        )
        if (flag === 1) clearDefault.run(row.user_id, row.id)
      })()
      return ok(null, '保存成功')
    },
  )

  api.post('/api/Address/address_delete', namedAddress, (req) => {
    const row = ownAddress(req.user, req.body.id)
    if (!row) return fail(ADDRESS_MISSING)
    // Deleting the default promotes no other address, so the user may be left without one.
    db.prepare('DELETE FROM addresses WHERE id = ?').run(row.id)
    return ok(null, '删除成功')
  })
}
