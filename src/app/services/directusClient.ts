import { BACKEND_CONFIG } from './config';

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface Query {
  fields?: string[];
  filter?: Record<string, unknown>;
  sort?: string[] | string;
  limit?: number;
  [member: string]: unknown;
}

/** What a service hands to the client: one request. */
export interface RequestDescription {
  method: Method;
  path: string;
  query?: Query;
  body?: string;
  /** A read of a whole large collection (every club, every course): given the long time-out. */
  large?: boolean;
}

/**
 * How long a request may take, answer body included, in milliseconds. Every other answer is a
 * few kilobytes to a few hundred (one course's points); 15 s covers a slow mobile link with a
 * fresh connection. The full club and course lists are most of the course database (47 MB of
 * JSON for 40 000 clubs, several MB compressed), which a link of about 1 Mbit/s needs most of a
 * minute for.
 */
export const REQUEST_TIMEOUTS = { standard: 15_000, large: 90_000 };

/** The server took the request but gave no whole answer in time. */
export class RequestTimeout extends Error {
  constructor(ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = 'RequestTimeout';
  }
}

/**
 * Why a request failed: the response and, when the server sent its error list, that list. The
 * rest of an answer (a page, a record, a half-read body) never travels in a failure: it may hold
 * a user's record with its password hash.
 */
export class BackendError extends Error {
  readonly errors: unknown;
  readonly response: Response;

  constructor(errors: unknown, response: Response) {
    super(`Backend answered ${response.status}`);
    this.name = 'BackendError';
    this.errors = errors;
    this.response = response;
  }
}

export interface BackendClient {
  request<T = unknown>(description: RequestDescription): Promise<T>;
}

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const QUERY_MEMBERS = new Set(['fields', 'filter', 'sort', 'limit']);

/**
 * The query string members in the server's order: fields, filter, sort, limit, then the rest.
 * An empty or invalid one of the four is left out, never sent as it came (`fields=[]`, `sort=`).
 */
export function queryToParams(query: Query): [string, string][] {
  const params = new Map<string, string>();
  const { fields, filter, sort, limit } = query;
  if (Array.isArray(fields) && fields.length > 0) params.set('fields', fields.join(','));
  if (isRecord(filter) && Object.keys(filter).length > 0)
    params.set('filter', JSON.stringify(filter));
  if (Array.isArray(sort) && sort.length > 0) params.set('sort', sort.join(','));
  else if (typeof sort === 'string' && sort) params.set('sort', sort);
  if (typeof limit === 'number' && limit >= -1) params.set('limit', String(limit));
  for (const [key, value] of Object.entries(query)) {
    if (QUERY_MEMBERS.has(key) || value === undefined) continue;
    const text =
      typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
        ? String(value)
        : JSON.stringify(value);
    params.set(key, text);
  }
  return [...params];
}

export function buildUrl(baseUrl: string, path: string, query?: Query): string {
  const url = new URL(baseUrl);
  url.pathname =
    url.pathname === '/' ? path : `${url.pathname.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  for (const [key, value] of query ? queryToParams(query) : []) url.searchParams.set(key, value);
  return url.toString();
}

async function unwrap(response: Response): Promise<unknown> {
  const type = (response.headers.get('Content-Type') ?? '').toLowerCase();
  const ok = response.status >= 200 && response.status <= 299;
  if (type.startsWith('application/json') || type.startsWith('application/health+json')) {
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new BackendError('Malformed JSON answer', response);
    }
    const record = isRecord(json) ? json : undefined;
    if (ok && !(record && 'errors' in record)) {
      return record && 'data' in record ? record.data : json;
    }
    const errors = record?.errors;
    throw new BackendError(
      Array.isArray(errors) ? errors : 'Answer without an error list',
      response,
    );
  }
  if (type.startsWith('text/html') || type.startsWith('text/plain')) {
    const text = await response.text();
    if (ok) return text;
    throw new BackendError(`Text answer with status ${response.status}`, response);
  }
  // An empty answer (a delete's 204) is a success only when its status says so.
  if (!ok) throw new BackendError(`Unexpected answer with status ${response.status}`, response);
  return response;
}

/**
 * Runs one exchange under a deadline. The abort frees the connection; the race makes the
 * deadline hold even for a transport that ignores the signal.
 */
export async function withDeadline<T>(
  ms: number,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeout(ms));
      controller.abort();
    }, ms);
  });
  const work = run(controller.signal);
  // Once the deadline has won, the aborted exchange's own rejection has nobody to hear it.
  work.catch(() => undefined);
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** Sends one request under its deadline with the given bearer token (none: no header). */
export type Transport = <T>(description: RequestDescription, token: string | null) => Promise<T>;

export function createTransport(options: {
  baseUrl: string;
  fetch?: Fetch;
  timeouts?: Partial<typeof REQUEST_TIMEOUTS>;
}): Transport {
  const send: Fetch = options.fetch ?? ((url, init) => fetch(url, init));
  const timeouts = { ...REQUEST_TIMEOUTS, ...options.timeouts };
  return async <T>(description: RequestDescription, token: string | null): Promise<T> => {
    const url = buildUrl(options.baseUrl, description.path, description.query);
    const ms = description.large ? timeouts.large : timeouts.standard;
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    return (await withDeadline(ms, async (signal) => {
      const init: RequestInit = {
        method: description.method,
        headers,
        credentials: 'omit',
        signal,
      };
      if (description.body !== undefined) init.body = description.body;
      return unwrap(await send(url, init));
    })) as T;
  };
}

export function createDirectusClient(options: {
  baseUrl: string;
  token: string;
  fetch?: Fetch;
  timeouts?: Partial<typeof REQUEST_TIMEOUTS>;
}): BackendClient {
  const transport = createTransport(options);
  return { request: (description) => transport(description, options.token) };
}

export const directusClient = createDirectusClient(BACKEND_CONFIG);

// The kinds of request the services send.

function segment(name: string, value: unknown): string {
  const text = value == null ? 'null' : String(value);
  if (text === '') throw new Error(`A request needs a ${name}`);
  return encodeURIComponent(text);
}

export function readItems(collection: string, query?: Query): RequestDescription {
  return { method: 'GET', path: `/items/${segment('collection', collection)}`, query };
}

export function createItem(collection: string, item: object): RequestDescription {
  return {
    method: 'POST',
    path: `/items/${segment('collection', collection)}`,
    body: JSON.stringify(item),
  };
}

export function updateItem(collection: string, id: unknown, item: object): RequestDescription {
  return {
    method: 'PATCH',
    path: `/items/${segment('collection', collection)}/${segment('id', id)}`,
    body: JSON.stringify(item),
  };
}

export function deleteItem(collection: string, id: unknown): RequestDescription {
  return {
    method: 'DELETE',
    path: `/items/${segment('collection', collection)}/${segment('id', id)}`,
  };
}

export function postJson(path: string, body: object): RequestDescription {
  return { method: 'POST', path, body: JSON.stringify(body) };
}
