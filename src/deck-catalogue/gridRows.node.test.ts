import { RowPool, type Range } from './gridRows';

const list = (length: number) => Array.from({ length }, (_, i) => `deck ${i}`);
const rows = (pool: RowPool) => [...pool.rows.keys()].sort((a, b) => a - b);
const slotOf = (pool: RowPool, row: number) => pool.rows.get(row)!.slot;
const range = (first: number, end: number): Range => ({ first, end });

/** A one-column pool over `items` with `need` drawn and everything it would draw ahead. */
function filledPool(items: readonly unknown[], cap: number, need: Range): RowPool {
  const pool = new RowPool(cap);
  pool.fit(1, items.length);
  pool.ensure(need, items);
  fillAll(pool, need, items, items.length);
  return pool;
}

/** Fills until the pool says nothing is left worth drawing; gives how many steps it took. */
function fillAll(pool: RowPool, need: Range, items: readonly unknown[], rowCount: number) {
  let steps = 0;
  while (pool.fillOne(need, items, rowCount)) steps++;
  return steps;
}

describe('the rows a web deck grid keeps in the page', () => {
  test('draws the needed rows at once, then the nearest others while idle, below first', () => {
    const items = list(100);
    const pool = new RowPool(8);
    pool.fit(1, 100);
    pool.ensure(range(3, 5), items);
    expect(pool.covers(range(3, 5), items)).toBe(true);
    expect(pool.covers(range(3, 6), items)).toBe(false);

    const order: number[] = [];
    while (pool.fillOne(range(3, 5), items, 100)) {
      order.push(rows(pool).find((row) => !order.includes(row) && row !== 3 && row !== 4)!);
    }
    expect(order).toEqual([5, 2, 6, 1, 7, 0]);
    // At its cap, a pool gives up a far row only for a nearer one.
    expect(rows(pool)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(pool.fillOne(range(3, 5), items, 100)).toBe(false);
  });

  test.each([
    // need, now, extra, drawn after one step, steps until need is whole
    [
      'the rows in view and one more, below first',
      range(8, 16),
      range(10, 13),
      1,
      [10, 11, 12, 13],
      5,
    ],
    [
      'with two more, the nearest above too',
      range(8, 16),
      range(10, 13),
      2,
      [9, 10, 11, 12, 13],
      3,
    ],
    ['at the top of the list, only rows below', range(0, 6), range(0, 3), 1, [0, 1, 2, 3], 3],
    ['with none more, the rows in view alone', range(8, 16), range(10, 13), 0, [10, 11, 12], null],
  ])('a step draws %s', (_, need, now, extra, first, steps) => {
    const items = list(100);
    const pool = new RowPool(150);
    pool.fit(1, 100);
    expect(pool.ensure(need, items, now, extra)).toBe(false);
    expect(rows(pool)).toEqual(first);
    let taken = 1;
    while (!pool.ensure(need, items, now, extra) && taken < 20) taken++;
    if (steps === null) expect(rows(pool)).toEqual(first);
    else {
      expect(taken + 1).toBe(steps);
      expect(pool.covers(need, items)).toBe(true);
    }
  });

  test('a short list is drawn whole, and filling stops at its ends', () => {
    const items = list(5);
    const pool = new RowPool(150);
    pool.fit(1, 5);
    pool.ensure(range(0, 2), items);
    expect(fillAll(pool, range(0, 2), items, 5)).toBe(3);
    expect(rows(pool)).toEqual([0, 1, 2, 3, 4]);
  });

  test('a fling into rows not drawn yet passes the rows it leaves on to those it reaches', () => {
    const items = list(1000);
    const pool = filledPool(items, 10, range(0, 3));
    expect(rows(pool)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);

    // The first rows needed far away take the places of the kept rows farthest from them.
    pool.ensure(range(500, 503), items);
    expect(rows(pool)).toEqual([3, 4, 5, 6, 7, 8, 9, 500, 501, 502]);
    const slots = [500, 501, 502].map((row) => slotOf(pool, row));

    // From then on the fling reuses its own rows, and the kept ones stay.
    for (let first = 501; first < 520; first++) pool.ensure(range(first, first + 3), items);
    expect(rows(pool)).toEqual([3, 4, 5, 6, 7, 8, 9, 519, 520, 521]);
    expect([519, 520, 521].map((row) => slotOf(pool, row)).sort()).toEqual([...slots].sort());
    expect(new Set([...pool.rows.values()].map((m) => m.slot)).size).toBe(10);
  });

  test('after the list changes, only the needed rows are drawn again at once', () => {
    const before = list(50);
    const pool = filledPool(before, 20, range(10, 13));

    const after = list(50);
    pool.ensure(range(10, 13), after);
    expect(pool.covers(range(10, 13), after)).toBe(true);
    const stale = [...pool.rows].filter(([, m]) => m.items === before).map(([row]) => row);
    expect(stale).toHaveLength(17);

    // Idle time brings the others up to date, nearest first, before drawing anything new.
    pool.fillOne(range(10, 13), after, 50);
    const refreshed = [...pool.rows].filter(([, m]) => m.items === after).map(([row]) => row);
    const next = refreshed.filter((row) => row < 10 || row >= 13);
    expect(next).toHaveLength(1);
    expect([9, 13]).toContain(next[0]);
    expect(fillAll(pool, range(10, 13), after, 50)).toBe(16);
    expect([...pool.rows.values()].every((m) => m.items === after)).toBe(true);
  });

  test('its version moves whenever a row comes or goes, and only then', () => {
    const items = list(30);
    const pool = new RowPool(6);
    pool.fit(1, 30);
    const moves = (change: () => unknown) => {
      const before = pool.version;
      change();
      return pool.version !== before;
    };
    expect(moves(() => pool.ensure(range(0, 3), items))).toBe(true);
    expect(moves(() => pool.ensure(range(0, 3), items))).toBe(false);
    // The same rows showing other items, then brought up to date in idle time.
    const other = list(30);
    expect(moves(() => pool.ensure(range(0, 2), other))).toBe(false);
    expect(moves(() => pool.fillOne(range(0, 2), other, 30))).toBe(false);
    expect(moves(() => pool.fillOne(range(0, 2), other, 30))).toBe(true);
    // Rows taken over for a jump, a shorter list, another column count.
    expect(moves(() => pool.ensure(range(20, 23), other))).toBe(true);
    expect(moves(() => pool.fit(1, 30))).toBe(false);
    expect(moves(() => pool.fit(1, 21))).toBe(true);
    expect(moves(() => pool.fit(2, 21))).toBe(true);
  });

  test('a shorter list lets its last rows go; another column count starts afresh', () => {
    const items = list(30);
    const pool = filledPool(items, 12, range(0, 3));
    const shorter = items.slice(0, 8);
    pool.fit(1, 8);
    expect(rows(pool)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // The slots given up serve again; no slot is ever held twice.
    pool.ensure(range(0, 3), shorter);
    fillAll(pool, range(0, 3), shorter, 8);
    const slots = [...pool.rows.values()].map((m) => m.slot);
    expect(new Set(slots).size).toBe(slots.length);
    expect(Math.max(...slots)).toBeLessThan(12);

    pool.fit(2, 4);
    expect(pool.rows.size).toBe(0);
    expect(pool.cap).toBe(6);
  });

  test.each([
    [
      'rows kept at the top and rows in view far below',
      [range(0, 10), range(500, 503)],
      9,
      [range(10, 500), range(503, 1000)],
    ],
    [
      'only the runs nearest the view, in order',
      [range(0, 2), range(10, 12), range(20, 22), range(500, 503)],
      2,
      [range(22, 500), range(503, 1000)],
    ],
    ['a list drawn whole', [range(0, 1000)], 4, []],
    ['nothing drawn yet', [], 4, [range(0, 1000)]],
  ])('the rows not drawn come in runs over the whole list: %s', (_, drawn, most, expected) => {
    const items = list(1000);
    const pool = new RowPool(2000);
    pool.fit(1, 1000);
    for (const { first, end } of drawn) {
      for (let row = first; row < end; row++) pool.rows.set(row, { slot: row, items, kept: true });
    }
    expect(pool.gaps(1000, range(500, 503), most)).toEqual(expected);
  });

  test('rows are given in the order of their slots', () => {
    const items = list(100);
    const pool = new RowPool(6);
    pool.fit(1, 100);
    pool.ensure(range(0, 3), items);
    pool.ensure(range(50, 53), items);
    pool.ensure(range(51, 54), items);
    const ordered = pool.ordered().map(([, m]) => m.slot);
    expect(ordered).toEqual([...ordered].sort((a, b) => a - b));
  });
});
