// Records exchanged with the Consumer BFF. Each screen area adds the records it reads.

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** Paging and similar list metadata from the envelope. */
export type ListMeta = Record<string, unknown>;

export interface ListResult<T> {
  items: T;
  meta: ListMeta | undefined;
}

export interface RequestResult<T> {
  data: T;
  meta: ListMeta | undefined;
}

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

/** Body of any request: a JSON-serialisable value. */
export type RequestBody = unknown;
