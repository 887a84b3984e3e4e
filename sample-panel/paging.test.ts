/*
 * Checks how query texts become a page number and size, and how a list is cut by them at its
 * edges.
 */
import { describe, expect, it } from 'vitest';
import { pageOf, readPaging } from './paging';

describe('readPaging', () => {
  // Zero, negative and non-numeric texts fall back to 1 and 50, while 5000 is a valid number and
  // is capped at 200.
  it.each<[Record<string, string>, number, number]>([
    [{}, 1, 50],
    [{ page: '3', per: '20' }, 3, 20],
    [{ page: '0', per: '0' }, 1, 50],
    [{ page: '-2', per: 'x' }, 1, 50],
    [{ page: '2', per: '5000' }, 2, 200],
    [{ page: ' 4 ' }, 4, 50],
  ])('%j gives page %i per %i', (query, page, per) => {
    expect(readPaging(query)).toEqual({ page, per });
  });
});

describe('pageOf', () => {
  // 130 items at 50 per page make three pages, the last holding 100 to 129.
  const items = Array.from({ length: 130 }, (_, i) => i);

  it.each([
    [1, 50, [0, 49], 3],
    [3, 50, [100, 129], 3],
    [9, 50, [100, 129], 3],
  ])('page %i of %i per page', (page, per, [first, last], pages) => {
    const result = pageOf(items, { page, per });
    expect([result.items[0], result.items.at(-1), result.pages, result.total]).toEqual([first, last, pages, 130]);
  });

  it('gives page 1 of 1 for no items', () => {
    expect(pageOf([], { page: 2, per: 50 })).toEqual({ items: [], page: 1, pages: 1, total: 0, per: 50 });
  });
});
