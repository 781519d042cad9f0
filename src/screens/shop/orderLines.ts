// The lines of an ordinary order confirmation and the `goods` records sent back for them.
import type { ConfirmLine } from '../../api/order'

/** A line the server sends without a count is one piece, on screen and in the order. */
export function lineCount(line: Pick<ConfirmLine, 'count'>): number | string {
  return line.count === null || line.count === undefined || line.count === '' ? 1 : line.count
}

/** One record per shown line, in screen order, members in the order goods_id, count, parstr. */
export function goodsRecords(lines: readonly ConfirmLine[]): { goods_id: ConfirmLine['id']; count: number | string; parstr: string }[] {
  return lines.map((line) => ({ goods_id: line.id, count: lineCount(line), parstr: line.parstr ?? '' }))
}
