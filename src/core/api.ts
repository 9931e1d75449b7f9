import { isObject, keyOrder, optText, text, type KeyOrders } from './json';

const DEFAULT_TIMEOUT_MS = 20000;

const OFFLINE_MESSAGE = 'Pas de connexion. Vérifiez votre réseau, puis réessayez.';
const TIMEOUT_MESSAGE = 'Le réseau est lent. Réessayez dans un instant.';
const NO_ANSWER_MESSAGE = 'Le serveur ne répond pas. Réessayez dans un instant.';
/** The one word for a reply the application cannot use, whoever finds it unusable. */
export const BAD_RESPONSE_MESSAGE = 'Réponse inattendue du serveur. Réessayez plus tard.';
const DEFAULT_ERROR_MESSAGE = 'Une erreur est survenue.';

export class ApiConfig {
  readonly buildProblem: string | undefined;

  constructor(
    readonly apiUrl: string,
    readonly siteUrl: string,
  ) {
    this.buildProblem =
      apiUrl.startsWith('https://') && siteUrl.startsWith('https://')
        ? undefined
        : 'Cette version a été construite sans adresse HTTPS (KOVI_API_URL et KOVI_SITE_URL).';
  }
}

export class ApiResult implements KeyOrders {
  constructor(
    readonly data: unknown,
    readonly message: string,
    /** The reply's text, for the order of an object's members (`keysOf`). */
    private readonly raw?: string,
  ) {}

  /**
   * The member names of the object at `path` under `data`, in the reply's own order (parsed
   * objects list integer-like names first); undefined when unknown.
   */
  keysOf(...path: string[]): readonly string[] | undefined {
    return this.raw === undefined ? undefined : keyOrder(this.raw, ['data', ...path]);
  }

  /** `data` as an object; asking for it on anything else is a programming error. */
  get map(): Record<string, unknown> {
    if (!isObject(this.data)) throw new TypeError('ApiResult.map: data is not an object');
    return this.data;
  }

  /** `data` as a list of objects; anything else is a programming error. */
  get list(): Record<string, unknown>[] {
    const data = this.data;
    if (!Array.isArray(data) || !data.every(isObject)) {
      throw new TypeError('ApiResult.list: data is not a list of objects');
    }
    return data;
  }
}

export class ApiException extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly status: number,
    readonly errors: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

/** A reply (with its status; 0 when none came) the application cannot use. */
export function badResponse(status = 0): ApiException {
  return new ApiException(BAD_RESPONSE_MESSAGE, 'bad_response', status);
}

// `.` and `..` in any spelling: browsers and OkHttp read `%2E` as a dot too, so encoding them
// would still let `/publications/../aime` climb to `/aime`.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * An identifier from the API as exactly one path segment (`../moi` and `a?b` are encoded).
 * An identifier that cannot be one (empty, or a dot segment) is refused before anything is
 * sent, as an unexpected reply.
 */
export function segment(id: unknown): string {
  const raw = text(id);
  if (raw === '' || DOT_SEGMENT.test(raw)) {
    throw badResponse();
  }
  return encodeURIComponent(raw);
}

/**
 * The envelope's members as text. A member nested too deep to be written out (the stack gives
 * way) makes the whole reply unreadable, rather than a blank message or a RangeError.
 */
function envelope(parsed: Record<string, unknown>, status: number) {
  const errors = isObject(parsed.errors) ? parsed.errors : {};
  try {
    JSON.stringify([parsed.message, parsed.code, errors]);
  } catch {
    throw badResponse(status);
  }
  return { message: optText(parsed.message), code: optText(parsed.code), errors };
}

/** What the owner of the access token (the session) gives the client that sends it. */
export interface ApiAuth {
  /** The stored token; none: requests go without one. */
  token(): Promise<string | null | undefined>;
  /**
   * The API refused the token (a 401 whose body is an object). Waited for before the call
   * fails, so that the token is gone by then.
   */
  onUnauthorized(): Promise<void>;
}

export interface ApiClientOptions {
  apiUrl: string;
  /** Without it, requests go without a token. */
  auth?: ApiAuth;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export class ApiClient {
  readonly apiUrl: string;
  private readonly auth?: ApiAuth;
  private readonly fetchImpl: (url: string, init: RequestInit) => Promise<Response>;
  private readonly timeoutMs: number;

  constructor(options: ApiClientOptions) {
    this.apiUrl = options.apiUrl;
    this.auth = options.auth;
    // Bound so that a platform fetch is never called with the client as `this`.
    const f = options.fetch ?? globalThis.fetch;
    this.fetchImpl = (url, init) => f(url, init);
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  get(path: string): Promise<ApiResult> {
    return this.send('GET', path);
  }

  post(path: string, body?: unknown): Promise<ApiResult> {
    return this.send('POST', path, body);
  }

  put(path: string, body: unknown): Promise<ApiResult> {
    return this.send('PUT', path, body);
  }

  delete(path: string, body?: unknown): Promise<ApiResult> {
    return this.send('DELETE', path, body);
  }

  async send(method: Method | string, path: string, body?: unknown): Promise<ApiResult> {
    // A failing store is not an API failure: let it reach the caller.
    const token = await this.auth?.token();

    const verb: Method =
      method === 'POST' || method === 'PUT' || method === 'DELETE' ? method : 'GET';
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    const init: RequestInit = { method: verb, headers };
    if (verb !== 'GET' && body !== undefined) init.body = JSON.stringify(body);

    const { status, raw } = await this.exchange(this.apiUrl + path, init);

    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = undefined;
    }
    if (!isObject(parsed)) {
      throw badResponse(status);
    }

    if (status >= 200 && status <= 299) {
      const data = parsed.data === null ? undefined : parsed.data;
      return new ApiResult(data, envelope(parsed, status).message ?? '', raw);
    }

    if (status === 401) await this.auth?.onUnauthorized();

    const { message, code, errors } = envelope(parsed, status);
    throw new ApiException(message ?? DEFAULT_ERROR_MESSAGE, code ?? 'error', status, errors);
  }

  /**
   * Sends and reads the whole reply under one deadline. The request is aborted when it passes,
   * and the deadline wins even over a client that ignores the abort.
   */
  private async exchange(url: string, init: RequestInit): Promise<{ status: number; raw: string }> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new ApiException(TIMEOUT_MESSAGE, 'timeout', 0));
        controller.abort();
      }, this.timeoutMs);
    });
    try {
      let response: Response;
      try {
        response = await Promise.race([
          this.fetchImpl(url, { ...init, signal: controller.signal }),
          deadline,
        ]);
      } catch (e) {
        if (e instanceof ApiException) throw e;
        throw new ApiException(OFFLINE_MESSAGE, 'offline', 0);
      }
      let bytes: ArrayBuffer;
      try {
        bytes = await Promise.race([response.arrayBuffer(), deadline]);
      } catch (e) {
        if (e instanceof ApiException) throw e;
        throw new ApiException(NO_ANSWER_MESSAGE, 'offline', 0);
      }
      return { status: response.status, raw: decodeUtf8(new Uint8Array(bytes)) };
    } finally {
      clearTimeout(timer);
    }
  }
}

/** UTF-8 whatever charset the reply declares; invalid sequences become U+FFFD. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  return decodeUtf8Fallback(bytes);
}

// Some JavaScript engines ship without TextDecoder. Follows the WHATWG decoder, so invalid
// input gives the same replacement characters.
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  let out = '';
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const b = bytes[i++];
    if (b < 0x80) {
      out += String.fromCharCode(b);
      continue;
    }
    let need: number;
    let cp: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      cp = b & 0x0f;
      if (b === 0xe0) lower = 0xa0;
      if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      cp = b & 0x07;
      if (b === 0xf0) lower = 0x90;
      if (b === 0xf4) upper = 0x8f;
    } else {
      out += '\ufffd';
      continue;
    }
    let ok = true;
    for (let k = 0; k < need; k++) {
      const c = bytes[i];
      if (c === undefined || c < lower || c > upper) {
        // The offending byte is read again as the start of what follows.
        ok = false;
        break;
      }
      cp = (cp << 6) | (c & 0x3f);
      lower = 0x80;
      upper = 0xbf;
      i++;
    }
    out += ok ? String.fromCodePoint(cp) : '\ufffd';
  }
  return out;
}
