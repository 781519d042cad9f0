// The paged list loader set up for a local-service store list: one category,
// the keyword, and the position, settled once at opening: the last known one at
// once, or a fresh fix if it comes within a second, else none (no distances).
import { ref, type Ref } from 'vue'
import type { Id } from '../api/types'
import type { Fields } from '../api/read'
import { storesByCategory } from '../api/stores'
import { positionSoon } from '../core/location'
import { lastPageRule, usePagedList, type PagedList } from './usePagedList'

export function useStoreList<T extends object>(settings: {
  categoryId: Id
  emptyNotice: 'below' | 'replace'
  keyword?: string
  /** How each store of the answer is read; as it came by default. */
  read?: (fields: Fields) => T
}): { list: PagedList<T>; pending: Ref<boolean> } {
  const position = positionSoon()
  // Until a first page has answered (at opening and after a new search), the
  // list has nothing to show yet: the screen shows a skeleton there.
  const pending = ref(true)
  const list = usePagedList<T>({
    fetchPage: async (page, kwd) => {
      const here = await position
      const [longitude, latitude] = here ? [String(here.lng), String(here.lat)] : ['', '']
      const answer = await storesByCategory<T>({ id: settings.categoryId, page, kwd, longitude, latitude }, settings.read)
      if (page === 1) pending.value = false
      return answer
    },
    isLastPage: lastPageRule,
    emptyNotice: settings.emptyNotice,
    keyword: settings.keyword,
    startAtOnce: true,
  })
  return {
    list: {
      ...list,
      restart(keyword: string) {
        pending.value = true
        list.restart(keyword)
      },
    },
    pending,
  }
}
