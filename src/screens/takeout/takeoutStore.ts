// The takeout store's menu and its basket kept in the server-side cart: every
// count the user changes is sent, in order, once the menu and the cart are in.
import { computed, ref } from 'vue'
import { foodStore, type Food, type FoodStore, type FoodStoreInfo, type FoodType } from '../../api/takeout'
import { carDeleteAll, carInsert, carList, carSetChoice, carSetCount, carUpdateGoods } from '../../api/cart'
import { useArea } from '../../composables/useArea'
import { tellServerMsg } from '../../composables/tellAction'
import { shownValue, type Outcome } from '../../api/read'
import type { Action } from '../../api/readAction'
import { cartForStore, createBasket, hasOptions } from './takeoutBasket'

export function useTakeoutStore(id: string, user: string) {
  const store = ref<Partial<FoodStoreInfo>>({})
  const menu = ref<FoodType[]>([])
  const foods = computed(() => menu.value.flatMap((type) => type.child))
  const basket = createBasket(() => foods.value)
  // What the server cart holds of each line, as far as its answers tell.
  const held = new Map<string, number>()
  const lineKey = (food: Food, parstr: string) => `${String(food.id)}\u0000${parstr}`

  // Each change sets a line's count on the server, so two in flight could land in
  // either order and leave the cart at an older count than the one shown: they go
  // one after another, each once the one before it has been answered.
  let writes: Promise<unknown> = Promise.resolve()
  function send(request: () => Promise<unknown>): void {
    writes = writes.then(request).catch(() => undefined)
  }

  // The opening requests go out together. The basket is the server cart's lines of
  // this store's foods: it survives going on to the order and back, a reload, and
  // leaving. Foods of another store start the basket afresh (shop products stay).
  // The menu shows once both answers are in, and basket changes wait for the
  // emptying, so a quick first tap is neither overwritten nor wiped out. Without the
  // cart there is no menu either: a count set on a basket that was never read would
  // overwrite the one the cart holds.
  const area = useArea(
    async (): Promise<Outcome<{ info: FoodStore; found: ReturnType<typeof cartForStore> }>> => {
      const cart = carList(user)
      const answer = await foodStore(id)
      const cartAnswer = await cart
      if (answer.kind !== 'shown') return answer
      if (cartAnswer.kind === 'failed') return cartAnswer
      const found = cartForStore(shownValue(cartAnswer) ?? [], id, answer.value.menu.flatMap((type) => type.child))
      return { kind: 'shown', value: { info: answer.value, found } }
    },
    {
      onShown: ({ info, found }) => {
        if (info.store) store.value = info.store
        menu.value = info.menu
        if (!found.otherStore) basket.restore(found.mine)
        for (const line of basket.lines.value) held.set(lineKey(line.food, line.parstr), line.count)
        if (found.otherStore) send(() => carDeleteAll(user))
      },
    },
  )

  // A line's changes still on the way (the newest of them numbered), and whether
  // the last answered one failed.
  const pending = new Map<string, { writes: number; newest: number; failed: boolean }>()

  /**
   * Sends a line's new count. Taps that come while an earlier change is on its way
   * go as one, the newest count: a slow connection does not make the last one wait
   * behind every step. When the line's last change does not reach the cart, the line
   * shows what the cart holds.
   */
  function write(food: Food, parstr: string, count: number, request: () => Promise<Action<unknown>>): void {
    const key = lineKey(food, parstr)
    const line = pending.get(key) ?? { writes: 0, newest: 0, failed: false }
    line.writes += 1
    const mine = ++line.newest
    pending.set(key, line)
    send(async () => {
      // Emptying the basket since then has taken the line's changes over.
      const current = () => pending.get(key) === line
      if (mine === line.newest && current()) {
        const outcome = await request()
        // Taking out a line the cart no longer has leaves it at 0 all the same.
        const reached = outcome.kind === 'done' || (outcome.kind === 'refused' && count === 0)
        if (reached) held.set(key, count)
        line.failed = !reached
      }
      line.writes -= 1
      if (line.writes > 0 || !current()) return
      pending.delete(key)
      if (line.failed) basket.choose(food, parstr, held.get(key) ?? 0)
    })
  }

  /** Resolves once every basket change so far has had its answer. */
  function written(): Promise<void> {
    return writes.then(() => undefined)
  }

  function plus(food: Food): void {
    const count = basket.plus(food)
    write(food, '', count, () => carSetCount(food.id, user, count))
  }

  function minus(food: Food): void {
    const count = basket.minus(food)
    // Down to 0 the line leaves the cart, so the order screen does not charge it.
    if (count !== null) write(food, '', count, () => carUpdateGoods(user, food.id, count))
  }

  function choose(food: Food, choice: { parstr: string; count: string }): void {
    const count = Number.parseInt(choice.count, 10)
    basket.choose(food, choice.parstr, count)
    write(food, choice.parstr, count, async () => {
      const outcome = await carInsert(food.id, user, choice)
      tellServerMsg(outcome)
      return outcome
    })
  }

  /** The basket sheet's "-"/"+" on one line. */
  function stepLine(food: Food, parstr: string, by: 1 | -1): void {
    const count = basket.step(food, parstr, by)
    if (!hasOptions(food)) {
      write(food, '', count, () => (count > 0 ? carSetCount(food.id, user, count) : carUpdateGoods(user, food.id, 0)))
      return
    }
    write(food, parstr, count, () => carSetChoice(user, food.id, parstr, count))
  }

  function clear(): void {
    basket.clear()
    pending.clear()
    send(async () => {
      if ((await carDeleteAll(user)).kind === 'done') held.clear()
    })
  }

  return { area, store, menu, foods, basket, plus, minus, choose, stepLine, clear, written }
}
