// The paged list loader behind every endless list: pull down for page 1, pull
// up for the next page, a per-screen stop rule and the empty notice "暂无数据".
// A page lost with the connection loads again when the connection comes back.
import { markRaw, onBeforeUnmount, reactive } from 'vue'
import type { ListPage, Outcome } from '../api/read'

export type PagedItem<T> = { kind: 'entry'; key: number; value: T } | { kind: 'empty'; key: number }

export interface PagedListSettings<T> {
  /** The screen's request for one page (`page` and, on searching screens, `kwd`): shown when the server answered with success. */
  fetchPage(page: number, kwd: string): Promise<Outcome<ListPage<T>>>
  /** The stop rule: true when no page should follow the one just shown. */
  isLastPage(page: number, shown: ListPage<T>): boolean
  /** Where "暂无数据" goes when page 1 answers without success. */
  emptyNotice: 'below' | 'replace'
  /** The keyword the list starts with. */
  keyword?: string
  delayMs?: number
  /** The first page at opening leaves at once; the delay is for the pull-down's indicator. */
  startAtOnce?: boolean
}

export interface PagedListState<T> {
  items: PagedItem<T>[]
  /** Pull-down indicator shown. */
  refreshing: boolean
  /** Pull-up indicator shown. */
  loading: boolean
  /** No pull-up may start. */
  finished: boolean
  /** Page 1 found no answer and nothing is shown: the list offers a retry. */
  failed: boolean
}

export interface PagedList<T> {
  state: PagedListState<T>
  /** Set up: the automatic refresh that every list starts with. */
  start(): void
  refresh(): void
  loadMore(): void
  /** Empties the list at once and asks for page 1 with the new keyword. */
  restart(keyword: string): void
  /** The connection is back: a page lost with it is asked for again. */
  reconnected(): void
}

export function createPagedList<T>(settings: PagedListSettings<T>): PagedList<T> & { dispose(): void } {
  const delay = settings.delayMs ?? 500
  const state = reactive({ items: [], refreshing: false, loading: false, finished: true, failed: false }) as PagedListState<T>
  let page = 0
  let keyword = settings.keyword ?? ''
  let nextKey = 0
  // A refresh supersedes the loads before it: their late answers are dropped.
  let generation = 0
  let refreshTimer: ReturnType<typeof setTimeout> | undefined
  let moreTimer: ReturnType<typeof setTimeout> | undefined
  let disposed = false
  // The page whose request never reached the server, until it is asked for again.
  let lostPage: number | null = null

  // Each entry is held as it came: a long list is not made reactive record by record.
  function entry(value: T): PagedItem<T> {
    return markRaw({ kind: 'entry', key: nextKey++, value })
  }

  function emptyNotice(): PagedItem<T> {
    return markRaw({ kind: 'empty', key: nextKey++ })
  }

  async function load(): Promise<void> {
    // Finished while the request runs, so no second load-more can start.
    state.refreshing = false
    state.loading = false
    state.finished = true
    const requested = page
    const mine = generation
    const answer = await settings.fetchPage(requested, keyword)
    if (disposed || mine !== generation) return
    if (answer.kind === 'failed') {
      lostPage = answer.offline ? requested : null
      if (requested === 1 && !state.items.some((item) => item.kind === 'entry')) state.failed = true
      return
    }
    lostPage = null
    state.failed = false
    if (answer.kind === 'shown') {
      const rows = answer.value.entries.map(entry)
      // A later page is pushed onto the rows before it, not copied with them.
      if (requested === 1) state.items = rows
      else state.items.push(...rows)
      if (!settings.isLastPage(requested, answer.value)) {
        page = requested + 1
        state.finished = false
      }
    } else if (requested === 1) {
      if (settings.emptyNotice === 'replace') state.items = [emptyNotice()]
      else state.items.push(emptyNotice())
    }
  }

  function refresh(): void {
    if (disposed) return
    clearTimeout(refreshTimer)
    clearTimeout(moreTimer)
    generation += 1
    state.refreshing = true
    refreshTimer = setTimeout(() => {
      page = 1
      void load()
    }, delay)
  }

  function loadMore(): void {
    if (disposed || state.finished) return
    state.loading = true
    clearTimeout(moreTimer)
    moreTimer = setTimeout(() => void load(), delay)
  }

  function restart(next: string): void {
    keyword = next
    state.items = []
    page = 1
    refresh()
  }

  function reconnected(): void {
    if (disposed || lostPage === null) return
    const page = lostPage
    lostPage = null
    if (page === 1) refresh()
    else {
      state.finished = false
      loadMore()
    }
  }

  function dispose(): void {
    disposed = true
    clearTimeout(refreshTimer)
    clearTimeout(moreTimer)
  }

  function start(): void {
    if (!settings.startAtOnce) return refresh()
    generation += 1
    page = 1
    void load()
  }

  return { state, start, refresh, loadMore, restart, reconnected, dispose }
}

/** The loader bound to the screen that owns it: its timers and answers end with the screen. */
export function usePagedList<T>(settings: PagedListSettings<T>): PagedList<T> {
  const list = createPagedList(settings)
  const online = () => list.reconnected()
  window.addEventListener('online', online)
  onBeforeUnmount(() => {
    window.removeEventListener('online', online)
    list.dispose()
  })
  return list
}

/** The stop rule of the store lists: the page just shown is the server's last page. */
export function lastPageRule(page: number, shown: ListPage<unknown>): boolean {
  return shown.lastPage === page
}
