// The discovery screens with stand-ins for the screens they open.
import { defineComponent, h } from 'vue'
import { screens as appScreens, type Screen } from '../../../../src/app/catalogue'

const stub = (name: string): Screen => ({
  name,
  title: name,
  // Async so that it returns a promise of a component, as the import() entries below do.
  load: async () => defineComponent({ name: `stub-${name}`, render: () => h('p', { class: 'stub' }, name) }),
})

/**
 * The first six entries render a bare paragraph, and the eight after them load real screens.
 * saoyisao and saoyisao2 are taken from the app's own catalogue, so they follow its definitions; a
 * name removed there would drop out here without an error.
 */
export const discoveryScreens: readonly Screen[] = [
  stub('index'),
  stub('hotel'),
  stub('yule'),
  stub('takeout-index'),
  stub('pro-detail'),
  stub('login'),
  { name: 'classify-two', title: '分类', load: () => import('../../../../src/screens/discovery/Subcategories.vue') },
  { name: 'classify-list', title: '商品列表', load: () => import('../../../../src/screens/discovery/SubcategoryProducts.vue') },
  { name: 'classify-list2', title: '商品列表', load: () => import('../../../../src/screens/discovery/CategoryProductsByStore.vue') },
  { name: 'classify', title: '分类', load: () => import('../../../../src/screens/discovery/NearbyCategories.vue') },
  { name: 'category-entry', title: '分类商品', load: () => import('../../../../src/screens/discovery/CategoryProducts.vue'), signIn: true },
  { name: 'recommend', title: '推荐', load: () => import('../../../../src/screens/discovery/Recommended.vue') },
  { name: 'search', title: '搜索', load: () => import('../../../../src/screens/discovery/Search.vue') },
  { name: 'city-list', title: '选择城市', load: () => import('../../../../src/screens/discovery/CityList.vue') },
  ...appScreens.filter((screen) => screen.name === 'saoyisao' || screen.name === 'saoyisao2'),
]
