// A route table standing in for the API in tests (node and app projects alike: no React Native
// import). Paths are matched without the API base; a route whose path has no "?" matches any
// query string. The latest route registered for a method and path wins.

export interface FakeCall {
  method: string;
  /** Path behind the API base, query string included. */
  path: string;
  /** The request body parsed as JSON (the raw text when it is not JSON; undefined when none). */
  body: unknown;
  /** Request headers under the names the client sent them (Accept, Content-Type, Authorization). */
  headers: Record<string, string>;
}

export interface FakeReply {
  status?: number;
  /** Sent as JSON text. */
  json?: unknown;
  /** Raw body text, used when `json` is not given. */
  body?: string;
}

/**
 * - `offline`: the request fails before any reply.
 * - `hang`: no reply until the request is aborted.
 * - `garbage`: status 200 with a body that is not JSON.
 * - `cut`: the reply begins (status 200) but reading its body fails.
 */
export type FakeFailure = 'offline' | 'hang' | 'garbage' | 'cut';

export type FakeAnswer =
  | FakeReply
  | FakeFailure
  | ((call: FakeCall) => FakeReply | FakeFailure | Promise<FakeReply | FakeFailure>);

export interface FakeHttp {
  fetch: typeof fetch;
  route(method: string, path: string, answer: FakeAnswer): FakeHttp;
  calls: FakeCall[];
  /** Calls made to one method and path (query string ignored unless `path` has one). */
  callsTo(method: string, path: string): FakeCall[];
  reset(): void;
}

export const FAKE_API_URL = 'https://kovi.example/api/v1';

interface Route {
  method: string;
  path: string;
  answer: FakeAnswer;
}

function abortError(): Error {
  const e = new Error('The operation was aborted.');
  e.name = 'AbortError';
  return e;
}

function pathOf(url: string, base: string): string {
  if (url.startsWith(base)) return url.slice(base.length) || '/';
  const parsed = new URL(url);
  const pathname = parsed.pathname.replace(/^.*?\/api\/v1(?=\/|$)/, '') || '/';
  return pathname + parsed.search;
}

function matches(route: Route, method: string, path: string): boolean {
  if (route.method.toUpperCase() !== method.toUpperCase()) return false;
  if (route.path.includes('?')) return route.path === path;
  return route.path === path.split('?')[0];
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const h = init?.headers;
  if (!h) return {};
  if (Array.isArray(h)) return Object.fromEntries(h);
  if (typeof Headers !== 'undefined' && h instanceof Headers) {
    const out: Record<string, string> = {};
    h.forEach((value, key) => {
      out[key] = value;
    });
    return out;
  }
  return { ...(h as Record<string, string>) };
}

function parseBody(body: RequestInit['body']): unknown {
  if (body === undefined || body === null) return undefined;
  const raw = typeof body === 'string' ? body : String(body);
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function fakeResponse(status: number, raw: string, cut: boolean, signal?: AbortSignal): Response {
  const bytes = new TextEncoder().encode(raw);
  const read = async (): Promise<Uint8Array> => {
    if (signal?.aborted) throw abortError();
    if (cut) throw new TypeError('Network request failed');
    return bytes;
  };
  const response = {
    status,
    ok: status >= 200 && status <= 299,
    statusText: '',
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
    },
    arrayBuffer: async () => {
      const b = await read();
      return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength);
    },
    text: async () => new TextDecoder().decode(await read()),
    json: async () => JSON.parse(new TextDecoder().decode(await read())) as unknown,
  };
  return response as unknown as Response;
}

// Calls left hanging when a test file ends: ended then, as a dropped connection would end them, so that
// the client's time-out timer does not outlive the test (and keep jest's worker from exiting).
const hanging = new Set<() => void>();

/** Ends every call still hanging (run once a test file is over). */
export function endHangingCalls(): void {
  for (const end of [...hanging]) end();
  hanging.clear();
}

export function createFakeHttp(options: { baseUrl?: string } = {}): FakeHttp {
  const base = options.baseUrl ?? FAKE_API_URL;
  let routes: Route[] = [];
  const calls: FakeCall[] = [];

  const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? 'GET').toUpperCase();
    const path = pathOf(url, base);
    const call: FakeCall = { method, path, body: parseBody(init?.body), headers: headersOf(init) };
    calls.push(call);
    const signal = init?.signal ?? undefined;
    if (signal?.aborted) throw abortError();

    const route = [...routes].reverse().find((r) => matches(r, method, path));
    let answer: FakeReply | FakeFailure;
    if (!route) {
      answer = { status: 404, json: { message: 'Introuvable.', code: 'not_found' } };
    } else if (typeof route.answer === 'function') {
      answer = await route.answer(call);
    } else {
      answer = route.answer;
    }

    if (answer === 'offline') throw new TypeError('Network request failed');
    if (answer === 'hang') {
      return new Promise<Response>((_, reject) => {
        const end = () => {
          hanging.delete(end);
          reject(abortError());
        };
        hanging.add(end);
        signal?.addEventListener('abort', end, { once: true });
      });
    }
    if (answer === 'garbage') return fakeResponse(200, '<html>Bad gateway</html>', false, signal);
    if (answer === 'cut') return fakeResponse(200, '', true, signal);
    const raw = answer.json !== undefined ? JSON.stringify(answer.json) : (answer.body ?? '');
    return fakeResponse(answer.status ?? 200, raw, false, signal);
  };

  const http: FakeHttp = {
    fetch: fakeFetch as typeof fetch,
    calls,
    route(method, path, answer) {
      routes.push({ method, path, answer });
      return http;
    },
    callsTo(method, path) {
      return calls.filter((c) => matches({ method, path, answer: 'offline' }, c.method, c.path));
    },
    reset() {
      routes = [];
      calls.length = 0;
    },
  };
  return http;
}
