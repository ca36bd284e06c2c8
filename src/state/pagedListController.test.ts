import { PagedListController } from './pagedListController';

/** A loader whose answers the test gives by hand, in any order. */
function manualLoader() {
  const calls: {
    start: number;
    signal: AbortSignal;
    resolve: (items: number[]) => void;
    reject: (e: unknown) => void;
  }[] = [];
  const loader = (start: number, _query: void, signal: AbortSignal) =>
    new Promise<number[]>((resolve, reject) => calls.push({ start, signal, resolve, reject }));
  return { loader, calls, starts: () => calls.map((c) => c.start) };
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const settle = () => new Promise((resolve) => setImmediate(resolve));

function setUp() {
  const backend = manualLoader();
  const controller = new PagedListController(backend.loader);
  const notified = jest.fn();
  controller.addListener(notified);
  /** Answers the latest request with `count` items and lets the answer be applied. */
  const answer = async (count: number) => {
    const call = backend.calls[backend.calls.length - 1];
    call.resolve(range(call.start, count));
    await settle();
  };
  /** Builds the row that asks for the next page. */
  const scrollToEnd = () => controller.onItemBuilt(controller.items.length - 3);
  return { backend, controller, notified, answer, scrollToEnd };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('page keys', () => {
  test('full pages move the offset on by what arrived; a short page ends the list', async () => {
    const { backend, controller, answer, scrollToEnd } = setUp();
    expect(controller.status).toBe('idle');
    controller.ensureFirstPage();
    expect(controller.status).toBe('loadingFirstPage');
    await answer(10);
    scrollToEnd();
    await answer(10);
    scrollToEnd();
    await answer(12);
    expect(controller.nextKey).toBe(32);
    scrollToEnd();
    await answer(9);

    expect(backend.starts()).toEqual([0, 10, 20, 32]);
    expect(controller.pages.map((p) => p.key)).toEqual([0, 10, 20, 32]);
    expect(controller.items).toEqual(range(0, 41));
    expect(controller.nextKey).toBeNull();
    expect(controller.status).toBe('completed');
    controller.onItemBuilt(40);
    expect(backend.calls).toHaveLength(4);
  });

  test('exactly twenty goods, then an empty page, end the list with the twenty', async () => {
    const { backend, controller, answer, scrollToEnd } = setUp();
    controller.ensureFirstPage();
    await answer(10);
    scrollToEnd();
    await answer(10);
    scrollToEnd();
    await answer(0);
    expect(backend.starts()).toEqual([0, 10, 20]);
    expect(controller.items).toHaveLength(20);
    expect(controller.status).toBe('completed');
  });

  test('an empty first page is the last', async () => {
    const { controller, answer } = setUp();
    controller.ensureFirstPage();
    await answer(0);
    expect(controller.status).toBe('noItemsFound');
    controller.onItemBuilt(0);
    controller.ensureFirstPage();
    expect(controller.loadingKey).toBeNull();
  });
});

describe('the trigger row', () => {
  test.each([
    // [loaded, row built, asks]
    [10, 6, false],
    [10, 7, true],
    [10, 9, true],
  ])('with %i loaded, building row %i asks: %s', async (loaded, row, asks) => {
    const { backend, controller, answer } = setUp();
    controller.ensureFirstPage();
    await answer(loaded);
    controller.onItemBuilt(row);
    expect(backend.calls).toHaveLength(asks ? 2 : 1);
  });

  test('no second request while one is under way', async () => {
    const { backend, controller, answer } = setUp();
    controller.ensureFirstPage();
    controller.ensureFirstPage();
    controller.onItemBuilt(0);
    expect(backend.calls).toHaveLength(1);
    await answer(10);
    for (const row of [7, 8, 9, 7]) controller.onItemBuilt(row);
    controller.retry();
    expect(backend.starts()).toEqual([0, 10]);
  });
});

describe('errors', () => {
  test('a failed next page keeps the goods; retry asks for the same key', async () => {
    const { backend, controller, answer, scrollToEnd } = setUp();
    controller.ensureFirstPage();
    await answer(10);
    scrollToEnd();
    const failure = new Error('offline');
    backend.calls[1].reject(failure);
    await settle();

    expect(controller.status).toBe('nextPageError');
    expect(controller.error).toBe(failure);
    expect(controller.items).toEqual(range(0, 10));
    // A failed page is asked again only by a retry, not by building rows.
    scrollToEnd();
    expect(backend.calls).toHaveLength(2);

    controller.retry();
    expect(controller.error).toBeNull();
    expect(controller.status).toBe('loadingNextPage');
    await answer(3);
    expect(backend.starts()).toEqual([0, 10, 10]);
    expect(controller.items).toEqual(range(0, 13));
    expect(controller.status).toBe('completed');
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('refused'))],
    [
      'throws before any request',
      () => {
        throw new Error('no cid');
      },
    ],
  ])('a first page whose loader %s shows the first-page error', async (_, loader) => {
    const controller = new PagedListController<number>(loader);
    controller.ensureFirstPage();
    await settle();
    expect(controller.status).toBe('firstPageError');
    expect(controller.error).toBeInstanceOf(Error);
    expect(warn).toHaveBeenCalled();
  });
});

describe('refresh and disposal', () => {
  test('refresh forgets the pages and the error and starts at 0 again', async () => {
    const { backend, controller, answer, scrollToEnd } = setUp();
    controller.ensureFirstPage();
    await answer(10);
    scrollToEnd();
    backend.calls[1].reject(new Error('offline'));
    await settle();

    controller.refresh();
    expect(controller.items).toEqual([]);
    expect(controller.pages).toEqual([]);
    expect(controller.error).toBeNull();
    expect(controller.status).toBe('loadingFirstPage');
    await answer(4);
    expect(backend.starts()).toEqual([0, 10, 0]);
    expect(controller.items).toEqual(range(0, 4));
  });

  test('an answer that arrives after a refresh is dropped', async () => {
    const { backend, controller, answer, scrollToEnd } = setUp();
    controller.ensureFirstPage();
    await answer(10);
    scrollToEnd();
    const late = backend.calls[1];
    controller.refresh();
    late.resolve(range(100, 10));
    await settle();
    expect(controller.items).toEqual([]);
    expect(controller.status).toBe('loadingFirstPage');

    await answer(10);
    expect(controller.items).toEqual(range(0, 10));
    late.reject(new Error('too late'));
    await settle();
    expect(controller.hasError).toBe(false);
  });

  test('after disposal nothing is applied, notified or asked', async () => {
    const { backend, controller, notified } = setUp();
    controller.ensureFirstPage();
    controller.dispose();
    notified.mockClear();
    backend.calls[0].resolve(range(0, 10));
    await settle();
    controller.refresh();
    controller.onItemBuilt(0);
    controller.retry();
    expect(controller.items).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    expect(backend.calls).toHaveLength(1);
  });

  test.each<[string, (c: PagedListController<number>) => void]>([
    ['disposed of', (c) => c.dispose()],
    ['refreshed', (c) => c.refresh()],
    ['pulled to refresh', (c) => c.reload()],
  ])('a list %s gives up the request it no longer wants', async (_, leave) => {
    const { backend, controller, answer, scrollToEnd } = setUp();
    controller.ensureFirstPage();
    await answer(10);
    scrollToEnd();
    const wanted = backend.calls[1];
    expect(wanted.signal.aborted).toBe(false);
    leave(controller);
    expect(wanted.signal.aborted).toBe(true);
    // The request that took its place, if any, is still wanted.
    expect(backend.calls.slice(2).map((c) => c.signal.aborted)).toEqual(
      backend.calls.length > 2 ? [false] : [],
    );
  });

  test('listeners hear every change of status', async () => {
    const { controller, notified, answer } = setUp();
    const seen: string[] = [];
    controller.addListener(() => seen.push(controller.status));
    controller.ensureFirstPage();
    await answer(10);
    expect(seen).toEqual(['loadingFirstPage', 'ongoing']);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('the query of a list', () => {
  /** A list of pages for a selection that the test changes while the list is under way. */
  function setUpQuery() {
    let selection = 'a';
    const asked: [number, string][] = [];
    const pending: ((items: number[]) => void)[] = [];
    const failing: ((e: unknown) => void)[] = [];
    const controller = new PagedListController<number, string>(
      (start, query) =>
        new Promise<number[]>((resolve, reject) => {
          asked.push([start, query]);
          pending.push(resolve);
          failing.push(reject);
        }),
      () => {
        if (selection === '') throw new Error('nothing selected');
        return selection;
      },
    );
    const answer = async (count: number) => {
      pending[pending.length - 1](range(0, count));
      await settle();
    };
    const fail = async () => {
      failing[failing.length - 1](new Error('offline'));
      await settle();
    };
    const select = (s: string) => {
      selection = s;
    };
    return { controller, asked, answer, fail, select };
  }

  test('later pages and retries keep the first page query; a refresh takes the new one', async () => {
    const { controller, asked, answer, fail, select } = setUpQuery();
    controller.ensureFirstPage();
    expect(controller.query).toBe('a');
    select('b');
    await answer(10);
    controller.onItemBuilt(9);
    await fail();
    controller.retry();
    await answer(10);
    expect(asked).toEqual([
      [0, 'a'],
      [10, 'a'],
      [10, 'a'],
    ]);

    controller.refresh();
    expect(controller.query).toBe('b');
    await answer(10);
    controller.onItemBuilt(9);
    expect(asked.slice(3)).toEqual([
      [0, 'b'],
      [10, 'b'],
    ]);
  });

  test('a first page that failed asks again for the same query', async () => {
    const { controller, asked, fail, select } = setUpQuery();
    controller.ensureFirstPage();
    await fail();
    select('b');
    controller.retry();
    expect(asked).toEqual([
      [0, 'a'],
      [0, 'a'],
    ]);
  });

  test('a query that cannot be taken fails the first page; the retry takes it again', async () => {
    const { controller, asked, answer, select } = setUpQuery();
    select('');
    controller.ensureFirstPage();
    await settle();
    expect(controller.status).toBe('firstPageError');
    expect(controller.query).toBeUndefined();
    expect(asked).toEqual([]);

    select('c');
    controller.retry();
    await answer(3);
    expect(asked).toEqual([[0, 'c']]);
    expect(controller.status).toBe('completed');
  });
});

describe('a kept first page', () => {
  const KEPT_AT = new Date(2026, 11, 20, 12, 30);
  /** Answers the latest request with a kept copy of `count` items. */
  async function answerKept(backend: ReturnType<typeof manualLoader>, count: number) {
    const call = backend.calls[backend.calls.length - 1];
    (call.resolve as (answer: unknown) => void)({ items: range(900, count), keptAt: KEPT_AT });
    await settle();
  }

  test('is shown alone: no further page is asked for, however far the list scrolls', async () => {
    const { backend, controller, scrollToEnd } = setUp();
    controller.ensureFirstPage();
    await answerKept(backend, 10);
    expect(controller.items).toEqual(range(900, 10));
    expect(controller.keptAt).toEqual(KEPT_AT);
    expect(controller.status).toBe('completed');
    scrollToEnd();
    controller.onItemBuilt(9);
    expect(backend.starts()).toEqual([0]);
  });

  test('stays up while it is renewed, and the fresh first page replaces it; paging goes on', async () => {
    const { backend, controller, answer, scrollToEnd } = setUp();
    controller.ensureFirstPage();
    await answerKept(backend, 10);
    controller.renew();
    controller.renew(); // one request at a time
    expect(backend.starts()).toEqual([0, 0]);
    expect(controller.items).toEqual(range(900, 10));
    expect(controller.keptAt).toEqual(KEPT_AT);
    await answer(10);
    expect(controller.items).toEqual(range(0, 10));
    expect(controller.keptAt).toBeNull();
    expect(controller.pages).toHaveLength(1);
    scrollToEnd();
    await answer(4);
    expect(controller.items).toEqual([...range(0, 10), ...range(10, 4)]);
    expect(backend.starts()).toEqual([0, 0, 10]);
  });

  test('renewed while the backend is still away, the kept page stays as it was', async () => {
    const { backend, controller } = setUp();
    controller.ensureFirstPage();
    await answerKept(backend, 3);
    const before = controller.items;
    controller.renew();
    await answerKept(backend, 3);
    expect(controller.items).toEqual(before);
    expect(controller.keptAt).toEqual(KEPT_AT);
  });

  test('renewal asks nothing for fresh goods; a refresh forgets the kept page at once', async () => {
    const { backend, controller, answer } = setUp();
    controller.ensureFirstPage();
    await answer(10);
    controller.renew();
    expect(backend.starts()).toEqual([0]);
    controller.refresh();
    await answerKept(backend, 2);
    controller.refresh();
    expect(controller.keptAt).toBeNull();
    expect(controller.items).toEqual([]);
  });

  test('an answer to a renewal that comes after a refresh is dropped', async () => {
    const { backend, controller, answer } = setUp();
    controller.ensureFirstPage();
    await answerKept(backend, 2);
    controller.renew();
    const renewal = backend.calls[1];
    controller.refresh();
    renewal.resolve(range(500, 10));
    await settle();
    expect(controller.items).toEqual([]);
    await answer(1);
    expect(controller.items).toEqual([0]);
  });

  test('pulled to refresh: a kept copy leaves fresh goods up as a failed reload; fresh goods replace a kept page', async () => {
    const { backend, controller, answer } = setUp();
    controller.ensureFirstPage();
    await answer(10);
    controller.reload();
    await answerKept(backend, 10);
    expect(controller.items).toEqual(range(0, 10));
    expect(controller.keptAt).toBeNull();
    expect(controller.reloadError).not.toBeNull();

    controller.refresh();
    await answerKept(backend, 10);
    controller.reload();
    await answer(10);
    expect(controller.items).toEqual(range(0, 10));
    expect(controller.keptAt).toBeNull();
    expect(controller.reloadError).toBeNull();
  });
});

describe('pull to refresh', () => {
  /** A list with two full pages loaded. */
  async function twoPages() {
    const set = setUp();
    set.controller.ensureFirstPage();
    await set.answer(10);
    set.scrollToEnd();
    await set.answer(10);
    return set;
  }

  test('the loaded goods stay until the new first page, which replaces every page', async () => {
    const { backend, controller, answer, scrollToEnd } = await twoPages();
    controller.reload();
    expect(controller.reloading).toBe(true);
    expect(controller.items).toEqual(range(0, 20));
    expect(controller.status).toBe('ongoing');
    // The old pages are on their way out: building rows or a second pull asks for nothing.
    scrollToEnd();
    controller.reload();
    expect(backend.starts()).toEqual([0, 10, 0]);

    backend.calls[2].resolve(range(100, 10));
    await settle();
    expect(controller.reloading).toBe(false);
    expect(controller.items).toEqual(range(100, 10));
    expect(controller.pages.map((p) => p.key)).toEqual([0]);
    expect(controller.nextKey).toBe(10);
    scrollToEnd();
    await answer(2);
    expect(backend.starts()).toEqual([0, 10, 0, 10]);
    expect(controller.items).toEqual([...range(100, 10), ...range(10, 2)]);
    expect(controller.status).toBe('completed');
  });

  test('a reload that fails keeps the goods, their paging and says so; the next one clears it', async () => {
    const { backend, controller, answer, scrollToEnd } = await twoPages();
    controller.reload();
    const failure = new Error('offline');
    backend.calls[2].reject(failure);
    await settle();
    expect(controller.reloading).toBe(false);
    expect(controller.reloadError).toBe(failure);
    expect(controller.items).toEqual(range(0, 20));
    expect(controller.status).toBe('ongoing');
    expect(controller.hasError).toBe(false);

    scrollToEnd();
    expect(backend.starts()).toEqual([0, 10, 0, 20]);
    await answer(10);
    expect(controller.items).toEqual(range(0, 30));

    controller.reload();
    expect(controller.reloadError).toBeNull();
    await answer(3);
    expect(controller.items).toEqual(range(0, 3));
    expect(controller.status).toBe('completed');
  });

  test.each([
    ['succeeds', 'not asked again', [0, 10, 0]],
    ['fails', 'asked again', [0, 10, 0, 10]],
  ])(
    'a next page under way is dropped by a reload; when the reload %s it is %s',
    async (outcome, _, starts) => {
      const succeeds = outcome === 'succeeds';
      const { backend, controller, scrollToEnd } = setUp();
      controller.ensureFirstPage();
      backend.calls[0].resolve(range(0, 10));
      await settle();
      scrollToEnd();
      const nextPage = backend.calls[1];
      controller.reload();
      nextPage.resolve(range(10, 10));
      await settle();
      expect(controller.items).toEqual(range(0, 10));

      if (succeeds) backend.calls[2].resolve(range(50, 4));
      else backend.calls[2].reject(new Error('offline'));
      await settle();
      expect(backend.starts()).toEqual(starts);
      expect(controller.items).toEqual(succeeds ? range(50, 4) : range(0, 10));
      expect(controller.status).toBe(succeeds ? 'completed' : 'loadingNextPage');
    },
  );

  test.each([
    ['nothing was asked yet', async () => {}, [0]],
    [
      'the first page is on its way',
      async (c: PagedListController<number>) => c.ensureFirstPage(),
      [0],
    ],
    [
      'the list is empty',
      async (c: PagedListController<number>, answer: (n: number) => Promise<void>) => {
        c.ensureFirstPage();
        await answer(0);
      },
      [0, 0],
    ],
  ])('with nothing shown (%s) a reload is a plain first page', async (_, before, starts) => {
    const { backend, controller, answer } = setUp();
    await before(controller, answer);
    controller.reload();
    expect(controller.reloading).toBe(false);
    expect(controller.status).toBe('loadingFirstPage');
    expect(backend.starts()).toEqual(starts);
  });

  test('a first page that failed is asked again by a reload', async () => {
    const { backend, controller, answer } = setUp();
    controller.ensureFirstPage();
    backend.calls[0].reject(new Error('offline'));
    await settle();
    controller.reload();
    expect(controller.status).toBe('loadingFirstPage');
    await answer(4);
    expect(controller.items).toEqual(range(0, 4));
  });

  test('a refresh or a disposal during a reload drops its answer', async () => {
    const { backend, controller, answer } = await twoPages();
    controller.reload();
    const reload = backend.calls[2];
    controller.refresh();
    expect(controller.reloading).toBe(false);
    reload.resolve(range(100, 10));
    await settle();
    expect(controller.items).toEqual([]);
    await answer(10);

    controller.reload();
    controller.dispose();
    backend.calls[4].reject(new Error('gone'));
    await settle();
    expect(controller.reloading).toBe(false);
    expect(controller.reloadError).toBeNull();
    expect(controller.items).toEqual(range(0, 10));
  });
});

describe('the query of a reload', () => {
  test('is taken anew; a reload that fails, or whose query cannot be taken, keeps the old one', async () => {
    let selection = 'a';
    const asked: [number, string][] = [];
    const answers: { resolve: (items: number[]) => void; reject: (e: unknown) => void }[] = [];
    const controller = new PagedListController<number, string>(
      (start, query) =>
        new Promise<number[]>((resolve, reject) => {
          asked.push([start, query]);
          answers.push({ resolve, reject });
        }),
      () => {
        if (selection === '') throw new Error('nothing selected');
        return selection;
      },
    );
    controller.ensureFirstPage();
    answers[0].resolve(range(0, 10));
    await settle();

    selection = 'b';
    controller.reload();
    answers[1].reject(new Error('offline'));
    await settle();
    expect(controller.query).toBe('a');

    selection = '';
    controller.reload();
    await settle();
    expect(controller.reloadError).toBeInstanceOf(Error);
    expect(controller.query).toBe('a');

    selection = 'c';
    controller.reload();
    answers[2].resolve(range(0, 10));
    await settle();
    expect(controller.query).toBe('c');
    controller.onItemBuilt(9);
    expect(asked).toEqual([
      [0, 'a'],
      [0, 'b'],
      [0, 'c'],
      [10, 'c'],
    ]);
  });
});

describe('a list out of view', () => {
  test('asks for its first page only; back in view, the furthest row built asks for the next', async () => {
    const { backend, controller, answer } = setUp();
    controller.setInView(false);
    controller.ensureFirstPage();
    await answer(10);
    for (const index of [0, 9, 4]) controller.onItemBuilt(index);
    expect(backend.starts()).toEqual([0]);

    controller.setInView(true);
    expect(backend.starts()).toEqual([0, 10]);
    // Counted once: showing it again asks nothing more.
    controller.setInView(false);
    controller.setInView(true);
    expect(backend.calls).toHaveLength(2);
  });

  test.each([
    ['rows far from the end', [0, 3], [0]],
    ['no rows', [], [0]],
  ])('back in view with %s asks for nothing', async (_, built, starts) => {
    const { backend, controller, answer } = setUp();
    controller.setInView(false);
    controller.ensureFirstPage();
    await answer(10);
    for (const index of built) controller.onItemBuilt(index);
    controller.setInView(true);
    expect(backend.starts()).toEqual(starts);
  });

  test('a refresh out of view forgets the rows of the pages it dropped', async () => {
    const { backend, controller, answer } = setUp();
    controller.setInView(false);
    controller.ensureFirstPage();
    await answer(10);
    controller.onItemBuilt(9);
    controller.refresh();
    await answer(10);
    controller.setInView(true);
    expect(backend.starts()).toEqual([0, 0]);
  });
});
