// What the hotel and entertainment screen tests share: the app's own screens,
// probes for the screens they lead out to, and small record factories.
import { defineComponent, h } from 'vue'
import { useRouter } from 'vue-router'
import { screens as appScreens, type Screen } from '../../../src/app/catalogue'

/**
 * Read twice below, to drop the real screens and to add their probes, so each name listed has a
 * single screen.
 */
const leadsOut = ['pay-mode', 'login', 'city-list', 'index']

const probe = (name: string) =>
  defineComponent({
    setup() {
      const router = useRouter()
      // Reading currentRoute inside the render function redraws the probe when only the parameters
      // change.
      return () => h('p', { class: 'probe' }, `${name} ${JSON.stringify(router.currentRoute.value.query)}`)
    },
  })

export const serviceScreens: Screen[] = [
  ...appScreens.filter((screen) => !leadsOut.includes(screen.name)),
  ...leadsOut.map((name) => ({ name, title: name, load: async () => probe(name) })),
]

export const hotel = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  store_name: `酒店${id}`,
  face: `static/pic/store/${id}.svg`,
  address: `杭州市上城区延安路${id}号`,
  distance: '1.25',
  price: '168.00',
  ...extra,
})

/**
 * Goods ids derive from the venue's, so different whole-number ids never share one: venue(3) has
 * 31 and 32. Passing goods in extra replaces both packages rather than adding to them.
 */
export const venue = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  store_name: `商家${id}`,
  face: `static/pic/store/${id}.svg`,
  price: '198.00',
  classname: 'KTV',
  address: `杭州市拱墅区延安路${id}号`,
  goods: [
    { id: id * 10 + 1, title: `套餐${id}A`, price: '268.00' },
    { id: id * 10 + 2, title: `套餐${id}B`, price: '99.00' },
  ],
  ...extra,
})

/**
 * Inside the fake server's envelope the records sit one level deeper, at data.data.
 */
export const page = (records: unknown[], lastPage: number) => ({ data: records, last_page: lastPage })
