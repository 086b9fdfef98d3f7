// Handlers return a Result; the route wrapper turns it into the success envelope.

export interface Result {
  status: number;
  data: unknown;
  meta?: Record<string, unknown>;
}

export function ok(data: unknown, status = 200): Result {
  return { status, data };
}

export function created(data: unknown): Result {
  return { status: 201, data };
}

export interface Page {
  page: number;
  pageSize: number;
}

export function listResult(items: unknown[], page: Page, total: number): Result {
  // An empty list still counts as one page, so page 1 of it has `hasMore` false. With 21 items and
  // a page size of 10 there are three pages, and page 2 still has more.
  const totalPages = Math.max(1, Math.ceil(total / page.pageSize));
  return {
    status: 200,
    data: items,
    meta: {
      page: page.page,
      pageSize: page.pageSize,
      total,
      totalPages,
      hasMore: page.page < totalPages,
    },
  };
}
