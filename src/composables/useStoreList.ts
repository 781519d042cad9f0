// The paged list loader set up for a local-service store list: one category,
// the keyword, and the position the home screen stored, read once at opening.
import { ref, type Ref } from 'vue'
import type { Id } from '../api/types'
import { storesByCategory, type StorePage } from '../api/stores'
import { isRecord, listOf } from '../core/answers'
import { run } from '../core/stores'
import { lastPageRule, usePagedList, type PagedList } from './usePagedList'

export function useStoreList<T extends object>(settings: {
  categoryId: Id
  emptyNotice: 'below' | 'replace'
  keyword?: string
}): { list: PagedList<T>; pending: Ref<boolean> } {
  const longitude = run.get('longitude') ?? ''
  const latitude = run.get('latitude') ?? ''
  // Until a first page has answered (at opening and after a new search), the
  // list has nothing to show yet: the screen shows a skeleton there.
  const pending = ref(true)
  const list = usePagedList<T, StorePage<T>>({
    fetchPage: async (page, kwd) => {
      const answer = await storesByCategory<T>({ id: settings.categoryId, page, kwd, longitude, latitude })
      if (page === 1) pending.value = false
      return answer
    },
    entries: (data) => listOf<T>(data?.data),
    isLastPage: (page, data) => lastPageRule(page, isRecord(data) ? data : undefined),
    emptyNotice: settings.emptyNotice,
    keyword: settings.keyword,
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
