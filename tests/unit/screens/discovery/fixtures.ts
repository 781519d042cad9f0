// The discovery screens under test, with stand-ins for the screens they open.
import { appScreensWith } from '../../support/screens'

export const discoveryScreens = appScreensWith({
  real: ['classify-two', 'classify-list', 'classify-list2', 'classify', 'category-entry', 'recommend', 'search', 'city-list', 'saoyisao', 'saoyisao2'],
  standIns: ['index', 'hotel', 'yule', 'takeout-index', 'pro-detail', 'login'],
})
