// The takeout store's menu and its basket kept in the server-side cart: every
// count the user changes is sent as it changes, once the menu and the cart are in.
import { computed, ref } from 'vue'
import { foodStore, type Food, type FoodStoreInfo, type FoodType } from '../../api/takeout'
import { carDeleteAll, carInsert, carList, carSetChoice, carSetCount, carUpdateGoods } from '../../api/cart'
import type { AreaState } from '../../composables/useArea'
import { tellServerMsg } from '../../composables/tellAction'
import { shownValue } from '../../api/read'
import { cartForStore, createBasket, hasOptions } from './takeoutBasket'

export function useTakeoutStore(id: string, user: string) {
  const state = ref<Exclude<AreaState, 'empty' | 'missing'>>('loading')
  const store = ref<Partial<FoodStoreInfo>>({})
  const menu = ref<FoodType[]>([])
  const foods = computed(() => menu.value.flatMap((type) => type.child))
  const basket = createBasket(() => foods.value)

  // The opening requests go out together. The basket is the server cart's lines of
  // this store's foods: it survives going on to the order and back, a reload, and
  // leaving. Foods of another store start the basket afresh (shop products stay).
  // The menu shows once both answers are in, and basket changes wait for the
  // emptying, so a quick first tap is neither overwritten nor wiped out.
  const cart = carList(user)
  const ready = foodStore(id).then(async (answer) => {
    if (answer.kind !== 'shown') {
      state.value = 'failed'
      return
    }
    const cartAnswer = await cart
    const found = cartForStore(shownValue(cartAnswer) ?? [], id, answer.value.menu.flatMap((type) => type.child))
    if (answer.value.store) store.value = answer.value.store
    menu.value = answer.value.menu
    if (!found.otherStore) basket.restore(found.mine)
    state.value = 'shown'
    if (found.otherStore) await carDeleteAll(user)
  })

  // Each change sets a line's count on the server, so two in flight could land in
  // either order and leave the cart at an older count than the one shown: they go
  // one after another, each once the one before it has been answered.
  let writes: Promise<unknown> = ready
  function send(request: () => Promise<unknown>): void {
    writes = writes.then(request).catch(() => undefined)
  }

  /** Resolves once every basket change so far has had its answer. */
  function written(): Promise<void> {
    return writes.then(() => undefined)
  }

  function plus(food: Food): void {
    const count = basket.plus(food)
    send(() => carSetCount(food.id, user, count))
  }

  function minus(food: Food): void {
    const count = basket.minus(food)
    // Down to 0 the line leaves the cart, so the order screen does not charge it.
    if (count !== null) send(() => carUpdateGoods(user, food.id, count))
  }

  function choose(food: Food, choice: { parstr: string; count: string }): void {
    basket.choose(food, choice.parstr, Number.parseInt(choice.count, 10))
    send(async () => tellServerMsg(await carInsert(food.id, user, choice)))
  }

  /** The basket sheet's "-"/"+" on one line. */
  function stepLine(food: Food, parstr: string, by: 1 | -1): void {
    const count = basket.step(food, parstr, by)
    if (!hasOptions(food)) {
      send(() => (count > 0 ? carSetCount(food.id, user, count) : carUpdateGoods(user, food.id, 0)))
      return
    }
    send(() => carSetChoice(user, food.id, parstr, count))
  }

  function clear(): void {
    basket.clear()
    send(() => carDeleteAll(user))
  }

  return { state, store, menu, foods, basket, plus, minus, choose, stepLine, clear, written }
}
