import type { Http, HttpOutcome, Uploader } from '../types.ts';

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** Any exchange that ends without a reply (refused, offline, aborted at the time limit) is status 0. */
async function exchange(url: string, init: RequestInit, timeoutMs: number): Promise<HttpOutcome> {
  const abort = new AbortController();
  const timer = timeoutMs > 0 ? setTimeout(() => abort.abort(), timeoutMs) : undefined;
  try {
    const response = await fetch(url, { ...init, signal: abort.signal, credentials: 'same-origin' });
    return { status: response.status, text: await response.text() };
  } catch {
    return { status: 0, text: '' };
  } finally {
    clearTimeout(timer);
  }
}

export const browserHttp: Http = {
  postForm: (url, body, timeoutMs) =>
    exchange(url, { method: 'POST', headers: { 'Content-Type': FORM_TYPE }, body }, timeoutMs),
};

/** Files are named by local addresses (object URLs of the upload folder, or same-origin paths). */
export const browserUploader: Uploader = {
  async upload(url, fields, files) {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    for (const file of files) {
      const blob = await fetch(file.path).then(
        (r) => (r.ok ? r.blob() : null),
        () => null,
      );
      if (!blob) return { status: 0, text: '' };
      form.append(file.key, blob, file.path.split('/').pop() || file.key);
    }
    return exchange(url, { method: 'POST', body: form }, 0);
  },
};
