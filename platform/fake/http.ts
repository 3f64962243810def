/*
 * Answers form posts and uploads from memory while recording them for inspection. A post is
 * logged, then served by the oldest deferred answer held for its endpoint, or else by the
 * registered handler, and settle turns either into an HTTP outcome. Uploads have no handlers: each
 * stays pending until the test finishes it.
 */
import type { Http, HttpOutcome, Uploader, UploadFile } from '../types.ts';

/** What a test handler answers: a reply object (status 200, JSON), a raw outcome, or a failure. */
export type FakeAnswer =
  { status: number; text: string } | { fail: 'timeout' | 'offline' } | { defer: Deferred } | object;

export interface Deferred {
  resolve(answer: FakeAnswer): void;
}

export interface FakeRequest {
  url: string;
  endpoint: string;
  fields: Record<string, string>;
  body: string;
  timeoutMs: number;
}

export type FakeHandler = (fields: Record<string, string>, request: FakeRequest) => FakeAnswer;

export interface FakeHttp extends Http {
  readonly requests: FakeRequest[];
  /** Answers requests for the endpoint (the path after the service's base address). */
  on(endpoint: string, handler: FakeHandler | FakeAnswer): void;
  /** Holds the next request for the endpoint until the test resolves it. */
  defer(endpoint: string): Deferred;
}

/**
 * Exposes a promise's resolve function. The executor runs synchronously, so resolve is set by the
 * time it is returned.
 */
export function deferred(): Deferred & { promise: Promise<FakeAnswer> } {
  let resolve!: (answer: FakeAnswer) => void;
  const promise = new Promise<FakeAnswer>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Fails the way a real exchange does, so tests can use fake timers for time limits. */
export function createFakeHttp(baseUrl: string): FakeHttp {
  const handlers = new Map<string, FakeHandler>();
  // Held answers queue up per endpoint, and each serves one request.
  const waiting = new Map<string, ReturnType<typeof deferred>[]>();
  const requests: FakeRequest[] = [];

  // The order of the checks matters: a plain reply object is whatever matches none of the special
  // shapes.
  const settle = (answer: FakeAnswer, timeoutMs: number): Promise<HttpOutcome> => {
    // The late answer goes through settle again, so a deferred request can still end in a failure.
    // A timeout then counts from the moment it is resolved, not from the request.
    if ('defer' in answer)
      return (answer.defer as ReturnType<typeof deferred>).promise.then((a) => settle(a, timeoutMs));
    if ('fail' in answer) {
      if (answer.fail === 'offline') return Promise.resolve({ status: 0, text: '' });
      // Reports status 0 once timeoutMs has passed. With a limit of 0 no timer is set, and the
      // promise stays pending for good.
      return new Promise((resolve) => {
        if (timeoutMs > 0) setTimeout(() => resolve({ status: 0, text: '' }), timeoutMs);
      });
    }
    // A reply such as { status: 'OK' } has no text and goes on to be sent as JSON. One that has
    // both a status and a string text is read as a raw outcome.
    if ('status' in answer && 'text' in answer && typeof answer.text === 'string') {
      return Promise.resolve({ status: Number(answer.status), text: answer.text });
    }
    return Promise.resolve({ status: 200, text: JSON.stringify(answer) });
  };

  return {
    requests,
    on(endpoint, handler) {
      // A fixed answer is wrapped as a handler; registering an endpoint again replaces the earlier
      // handler.
      handlers.set(endpoint, typeof handler === 'function' ? (handler as FakeHandler) : () => handler);
    },
    defer(endpoint) {
      const d = deferred();
      const list = waiting.get(endpoint) ?? [];
      list.push(d);
      waiting.set(endpoint, list);
      return d;
    },
    postForm(url, body, timeoutMs) {
      const endpoint = url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url;
      // A field name sent more than once keeps its last value here; body still holds the full
      // text.
      const fields = Object.fromEntries(new URLSearchParams(body));
      const request = { url, endpoint, fields, body, timeoutMs };
      requests.push(request);
      // Taking the held answer off the queue means the next request falls back to the handler.
      const held = waiting.get(endpoint)?.shift();
      if (held) return settle({ defer: held }, timeoutMs);
      const handler = handlers.get(endpoint);
      if (!handler) return Promise.resolve({ status: 404, text: '{"status":"NOTFOUND"}' });
      // The handler runs during the postForm call itself, before the caller gets its promise.
      return settle(handler(fields, request), timeoutMs);
    },
  };
}

export interface FakeUpload {
  url: string;
  fields: readonly [string, string][];
  files: readonly UploadFile[];
  finish(outcome: HttpOutcome): void;
}

export interface FakeUploader extends Uploader {
  readonly uploads: FakeUpload[];
}

export function createFakeUploader(): FakeUploader {
  const uploads: FakeUpload[] = [];
  return {
    uploads,
    upload(url, fields, files) {
      // The promise's own resolve function becomes finish, so the test decides when the upload
      // ends and with what outcome.
      return new Promise((resolve) => uploads.push({ url, fields, files, finish: resolve }));
    },
  };
}
