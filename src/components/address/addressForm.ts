// Rules of the shop address forms: the area text and the add form's checks.
import type { AddressFields } from '../../api/address'

/** The picker's three levels joined by single blanks; a level without a choice adds an empty text. */
export function joinArea(levels: readonly ({ text?: string } | undefined)[]): string {
  return [0, 1, 2].map((level) => levels[level]?.text ?? '').join(' ')
}

/**
 * The first failing check of the shop add form, in the order the user is told,
 * or null when the form may be sent. Nothing is trimmed: blanks count.
 */
export function shopAddressProblem(form: AddressFields): string | null {
  if (form.name.length === 0) return '请输入姓名'
  if (form.telephone.length !== 11) return '请输入正确电话号码'
  if (form.area.length === 0) return '请输入所在地区'
  if (form.street.length < 5) return '请输入详细地址，不少于5个字'
  return null
}

/** "男" shows as 先生; anything else, empty included, as 女士. */
export function sexOf(value: string | null | undefined): '男' | '女' {
  return value === '男' ? '男' : '女'
}
