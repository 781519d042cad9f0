// The discovery screens with stand-ins for the screens they open.
import { defineComponent, h } from 'vue'
import { screens as appScreens, type Screen } from '../../../src/app/catalogue'

const stub = (name: string): Screen => ({
  name,
  title: name,
  // Asynchronous because a Screen's load gives a promise, as the dynamic imports below do.
  load: async () => defineComponent({ name: `stub-${name}`, render: () => h('p', { class: 'stub' }, name) }),
})

/**
 * Navigation in these tests can reach just what is listed here, so a new target needs a stub.
 * category-entry carries signIn, and login is present as the place a signed-out user lands. The
 * two scanner screens come from the app's own catalogue and keep its settings.
 */
export const discoveryScreens: readonly Screen[] = [
  stub('index'),
  stub('hotel'),
  stub('yule'),
  stub('takeout-index'),
  stub('pro-detail'),
  stub('login'),
  { name: 'classify-two', title: '分类', load: () => import('../../../src/screens/home/classify-two.vue') },
  { name: 'classify-list', title: '商品列表', load: () => import('../../../src/screens/home/classify-list.vue') },
  { name: 'classify-list2', title: '商品列表', load: () => import('../../../src/screens/home/classify-list2.vue') },
  { name: 'classify', title: '分类', load: () => import('../../../src/screens/home/classify.vue') },
  { name: 'category-entry', title: '分类商品', load: () => import('../../../src/screens/home/category-entry.vue'), signIn: true },
  { name: 'recommend', title: '推荐', load: () => import('../../../src/screens/home/recommend.vue') },
  { name: 'search', title: '搜索', load: () => import('../../../src/screens/home/search.vue') },
  { name: 'city-list', title: '选择城市', load: () => import('../../../src/screens/home/city-list.vue') },
  ...appScreens.filter((screen) => screen.name === 'saoyisao' || screen.name === 'saoyisao2'),
]
