import { ChangeNotifier } from './changeNotifier';

/** Goods per page; a shorter page is the last one. */
export const PAGE_SIZE = 10;
/** The page key of the first page: the offset of its first item. */
const FIRST_PAGE_KEY = 0;

/** A first page the loader could not get fresh, answered from a copy kept on the device. */
interface KeptPage<T> {
  readonly items: readonly T[];
  /** When the copy arrived. */
  readonly keptAt: Date;
}

/**
 * Loads the page that starts at the given offset, for the list's query. `signal` aborts when the
 * list no longer wants the page (it was refreshed or left), so that its request is given up.
 */
export type PageLoader<T, Q = void> = (
  start: number,
  query: Q,
  signal: AbortSignal,
) => Promise<readonly T[] | KeptPage<T>>;

const isKept = <T>(answer: readonly T[] | KeptPage<T>): answer is KeptPage<T> =>
  !Array.isArray(answer);

interface Page<T> {
  readonly key: number;
  readonly items: readonly T[];
}

/** What the list shows, derived from the loaded pages, the request under way and the error. */
type PagedListStatus =
  | 'idle'
  | 'loadingFirstPage'
  | 'firstPageError'
  | 'noItemsFound'
  | 'ongoing'
  | 'loadingNextPage'
  | 'nextPageError'
  | 'completed';

/** What a list view needs of its controller, whatever the query. */
export type PagedListView<T> = Pick<
  PagedListController<T, unknown>,
  | 'items'
  | 'status'
  | 'version'
  | 'addListener'
  | 'attach'
  | 'onItemBuilt'
  | 'setInView'
  | 'retry'
  | 'reload'
  | 'reloading'
  | 'reloadError'
  | 'keptAt'
  | 'renew'
>;

/**
 * The pages of one offset-paged list. At most one page request is applied at a time; an answer
 * that arrives after a refresh or after disposal belongs to a list that no longer exists and is
 * dropped.
 *
 * The query (what the list is of, say a category) is taken once, for the first page, and every
 * later page and retry uses it until the next refresh: one list never mixes two result sets.
 * A kept first page (shown when the backend cannot be reached) is shown alone: no page follows
 * it, and the next first page that comes replaces it.
 */
export class PagedListController<T, Q = void> extends ChangeNotifier {
  private _pages: Page<T>[] = [];
  private _items: readonly T[] = [];
  private _nextKey: number | null = FIRST_PAGE_KEY;
  private _error: unknown = null;
  private _loadingKey: number | null = null;
  private _reloading = false;
  private _reloadError: unknown = null;
  private _keptAt: Date | null = null;
  // Null until the first page's query was taken (or when taking it failed).
  private _query: { readonly value: Q } | null = null;
  // Bumped by refresh and dispose, so that answers to earlier requests are recognised as stale.
  private generation = 0;
  private disposed = false;
  // The request under way, given up whenever the generation moves on.
  private inFlight: AbortController | null = null;
  // A list on a hidden page asks for no page beyond the first: nobody can scroll to it. The
  // furthest row built meanwhile counts once the list is in view.
  private inView = true;
  private heldIndex: number | null = null;

  constructor(
    private readonly loader: PageLoader<T, Q>,
    private readonly queryOf: () => Q = () => undefined as Q,
  ) {
    super();
  }

  /** The query the loaded pages belong to; undefined before it was taken. */
  get query(): Q | undefined {
    return this._query?.value;
  }

  get pages(): readonly Page<T>[] {
    return this._pages;
  }

  /** Every loaded item, page after page; a new array only when a page was added or dropped. */
  get items(): readonly T[] {
    return this._items;
  }

  /** The key of the page to load next; null once the last page is in. */
  get nextKey(): number | null {
    return this._nextKey;
  }

  /** The error of the last failed request; cleared by a retry or a refresh. */
  get error(): unknown {
    return this._error;
  }

  get hasError(): boolean {
    return this._error !== null;
  }

  /** When the shown first page arrived, if it is a kept copy; null for fresh goods. */
  get keptAt(): Date | null {
    return this._keptAt;
  }

  /** The key of the request under way, or null. */
  get loadingKey(): number | null {
    return this._loadingKey;
  }

  /** A pull to refresh is under way; the loaded goods stay up until its first page arrives. */
  get reloading(): boolean {
    return this._reloading;
  }

  /** The error of the last pull to refresh that failed; the list kept what it had. */
  get reloadError(): unknown {
    return this._reloadError;
  }

  get status(): PagedListStatus {
    const empty = this._items.length === 0;
    if (this._loadingKey !== null) return empty ? 'loadingFirstPage' : 'loadingNextPage';
    if (this.hasError) return empty ? 'firstPageError' : 'nextPageError';
    if (this._nextKey === null) return empty ? 'noItemsFound' : 'completed';
    if (empty && this._pages.length === 0) return 'idle';
    return 'ongoing';
  }

  /** The list is shown: asks for the first page unless something is loaded, loading or failed. */
  ensureFirstPage(): void {
    if (this.status === 'idle') this.load(FIRST_PAGE_KEY);
  }

  /**
   * A row was built. From the third row before the end on (the first row of a shorter list),
   * the next page is asked for, unless a request is under way or the last one failed.
   */
  onItemBuilt(index: number): void {
    if (!this.inView) {
      this.heldIndex = Math.max(this.heldIndex ?? index, index);
      return;
    }
    // While a reload is under way the loaded pages are about to be replaced: nothing is added.
    if (this.disposed || this._reloading || this._loadingKey !== null || this.hasError) return;
    if (this._nextKey === null) return;
    if (index >= Math.max(0, this._items.length - 3)) this.load(this._nextKey);
  }

  /**
   * Whether the list is in view (its page is shown). Out of view, rows built ask for nothing;
   * back in view, the furthest of them asks as if it had just been built.
   */
  setInView(inView: boolean): void {
    this.inView = inView;
    if (!inView || this.heldIndex === null) return;
    const index = this.heldIndex;
    this.heldIndex = null;
    this.onItemBuilt(index);
  }

  /** Asks again for the page that failed. */
  retry(): void {
    if (this.disposed || this._reloading || !this.hasError || this._loadingKey !== null) return;
    if (this._nextKey !== null) this.load(this._nextKey);
  }

  /** Forgets every page and the error and starts again with the first page. */
  refresh(): void {
    if (this.disposed) return;
    this.giveUpInFlight();
    this.heldIndex = null;
    this._pages = [];
    this._items = [];
    this._nextKey = FIRST_PAGE_KEY;
    this._error = null;
    this._loadingKey = null;
    this._reloading = false;
    this._reloadError = null;
    this._keptAt = null;
    this._query = null;
    this.load(FIRST_PAGE_KEY);
  }

  /**
   * A kept page is shown: asks for the first page again, leaving the kept goods up until the
   * answer comes. Does nothing for fresh goods or while a request is under way.
   */
  renew(): void {
    if (this.disposed || this._keptAt === null || this._loadingKey !== null || this._reloading)
      return;
    this.giveUpInFlight();
    this._nextKey = FIRST_PAGE_KEY;
    this._query = null;
    this.load(FIRST_PAGE_KEY);
  }

  /**
   * Pull to refresh: asks for the first page again, with the query taken anew, while the loaded
   * pages stay shown. Its answer replaces them all; a failure keeps them (and their query) and
   * sets `reloadError`. A list with nothing shown simply starts again, as after `refresh`.
   */
  reload(): void {
    if (this.disposed || this._reloading) return;
    if (this._items.length === 0) {
      // The first page is on its way already, or there is nothing to keep.
      if (this._loadingKey === null) this.refresh();
      return;
    }
    // A next page under way belongs to the pages being replaced; it is asked again if the
    // reload fails, so that the end of the list does not wait for a row to be built again.
    const dropped = this._loadingKey;
    this.giveUpInFlight();
    const generation = this.generation;
    const signal = this.startRequest();
    this._loadingKey = null;
    this._reloading = true;
    this._reloadError = null;
    this.notifyListeners();
    let query: { readonly value: Q } | null = null;
    new Promise<readonly T[] | KeptPage<T>>((resolve) => {
      query = { value: this.queryOf() };
      resolve(this.loader(FIRST_PAGE_KEY, query.value, signal));
    }).then(
      (items) => {
        if (generation !== this.generation) return;
        // A kept copy is no news for fresh goods on screen: they stay, as after a failure.
        if (isKept(items) && this._keptAt === null) {
          this._reloading = false;
          this._reloadError = new Error('the backend cannot be reached; a kept copy came');
          this.notifyListeners();
          if (dropped !== null) this.load(dropped);
          return;
        }
        this._reloading = false;
        this._query = query;
        this._pages = [];
        this._items = [];
        this._error = null;
        this.appendPage(FIRST_PAGE_KEY, items);
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        console.warn('PagedListController: the reload failed', error);
        this._reloading = false;
        this._reloadError = error ?? new Error('the reload failed');
        this.notifyListeners();
        if (dropped !== null) this.load(dropped);
      },
    );
  }

  /**
   * The list is shown: starts loading if nothing is loaded yet. Returns the disposal, for the
   * list's unmount; a list shown again after that (strict mode remounts do it) attaches again.
   */
  attach(): () => void {
    this.disposed = false;
    this.ensureFirstPage();
    return () => this.dispose();
  }

  /** The list is gone: nothing is requested or applied any more, until it is attached again. */
  dispose(): void {
    this.disposed = true;
    this.giveUpInFlight();
    this._loadingKey = null;
    this._reloading = false;
  }

  private load(key: number): void {
    if (this.disposed) return;
    const generation = this.generation;
    const signal = this.startRequest();
    this._loadingKey = key;
    this._error = null;
    this.notifyListeners();
    // A query or loader that throws at once (a query that cannot be built) fails like a failed
    // request; the query is then taken again by the retry.
    new Promise<readonly T[] | KeptPage<T>>((resolve) => {
      if (this._query === null) this._query = { value: this.queryOf() };
      resolve(this.loader(key, this._query.value, signal));
    }).then(
      (answer) => {
        if (generation !== this.generation) return;
        this.appendPage(key, answer);
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        console.warn(`PagedListController: the page at ${key} failed`, error);
        this._loadingKey = null;
        this._error = error ?? new Error('the page request failed');
        this.notifyListeners();
      },
    );
  }

  /** Answers to requests made so far are stale from now on, and those requests are given up. */
  private giveUpInFlight(): void {
    this.generation++;
    this.inFlight?.abort();
    this.inFlight = null;
  }

  private startRequest(): AbortSignal {
    this.inFlight = new AbortController();
    return this.inFlight.signal;
  }

  private appendPage(key: number, answer: readonly T[] | KeptPage<T>): void {
    const kept = isKept(answer);
    const items = kept ? answer.items : answer;
    if (key === FIRST_PAGE_KEY) {
      // A first page starts the list afresh (a renewal leaves the kept page up until now).
      this._pages = [{ key, items }];
      this._items = items;
    } else {
      this._pages = [...this._pages, { key, items }];
      if (items.length > 0) this._items = [...this._items, ...items];
    }
    this._keptAt = kept ? answer.keptAt : null;
    this._nextKey = !kept && items.length >= PAGE_SIZE ? key + items.length : null;
    this._loadingKey = null;
    this.notifyListeners();
  }
}
