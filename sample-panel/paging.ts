/** The paging every paged endpoint shares: "page" from 1 and "per" as query texts. */
export interface Paging {
  page: number;
  per: number;
}

function positiveInt(text: string | undefined): number | null {
  if (text === undefined || !/^\s*\d{1,9}\s*$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return value >= 1 ? value : null;
}

export function readPaging(query: Readonly<Record<string, string | undefined>>, defaultPer = 50, maxPer = 200): Paging {
  return { page: positiveInt(query.page) ?? 1, per: Math.min(maxPer, positiveInt(query.per) ?? defaultPer) };
}

export interface Page<T> {
  items: T[];
  page: number;
  pages: number;
  total: number;
  per: number;
}

/** One page of the items; a page past the last gives the last (an empty list gives page 1 of 1). */
export function pageOf<T>(items: readonly T[], paging: Paging): Page<T> {
  const pages = Math.max(1, Math.ceil(items.length / paging.per));
  const page = Math.min(Math.max(1, paging.page), pages);
  const start = (page - 1) * paging.per;
  return { items: items.slice(start, start + paging.per), page, pages, total: items.length, per: paging.per };
}
