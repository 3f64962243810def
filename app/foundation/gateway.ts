import type {
  Dialogs,
  Http,
  HttpOutcome,
  KeyValueStore,
  PageScope,
  Uploader,
  UploadFile,
} from '../../platform/types.ts';
import { discardImageRecords } from './storeKeys.ts';

export const NETWORK_HINT = '请检查网络是否良好';
export const DEFAULT_TIMEOUT_MS = 10000;

/** How a failed request is reported: by HTTP 401/400 ("auth") and by every other failure. */
type Reaction = 'replaceWithLogin' | 'openLogin' | 'toastStatus' | 'quiet' | 'hint';

const POLICIES = {
  LoginOnAuthError: { auth: 'replaceWithLogin', other: 'toastStatus' },
  ToastStatus: { auth: 'toastStatus', other: 'toastStatus' },
  QuietOnAuthError: { auth: 'quiet', other: 'toastStatus' },
  NetworkHint: { auth: 'hint', other: 'hint' },
  HintOnAuthError: { auth: 'hint', other: 'toastStatus' },
  /** The suggestion form's variant: `login` opens on top instead of replacing the screen. */
  OpenLoginOnAuthError: { auth: 'openLogin', other: 'toastStatus' },
  /** The screen reports every failure itself (it receives null), or none is worth reporting. */
  Silent: { auth: 'quiet', other: 'quiet' },
} as const satisfies Record<string, { auth: Reaction; other: Reaction }>;

export type FailurePolicy = keyof typeof POLICIES;

export type FieldValue = string | number | boolean | null | undefined;
export type Fields = Record<string, FieldValue>;

export interface RequestOptions {
  policy: FailurePolicy;
  waiting?: boolean;
  /** Milliseconds; 0 for none. */
  timeout?: number;
}

/** What the gateway needs of the page that sends a request. */
export interface GatewayContext {
  http: Http;
  uploader: Uploader;
  dialogs: Dialogs;
  local: KeyValueStore;
  scope: PageScope;
  urlStr: string;
  replaceWithLogin(): void;
  openLogin(): void;
}

/** Every reply carries `status` ("OK" on success) and a text for the user. */
export interface Reply {
  status?: unknown;
  msg?: string;
  [field: string]: unknown;
}

/** A field that carries a structure travels as the JSON text of an object, keys in the given order. */
export const jsonField = (value: Record<string, unknown>): string => JSON.stringify(value);

export function encodeForm(fields: Fields): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) form.append(name, value == null ? '' : String(value));
  return form.toString();
}

/** The reply object of a 2xx body, or undefined when the body is not one JSON object. */
export function parseReply(text: string): Reply | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Reply)
      : undefined;
  } catch {
    return undefined;
  }
}

export function applyFailurePolicy(context: GatewayContext, policy: FailurePolicy, status: number): void {
  const rule = POLICIES[policy];
  const reaction = status === 401 || status === 400 ? rule.auth : rule.other;
  if (reaction === 'replaceWithLogin') context.replaceWithLogin();
  else if (reaction === 'openLogin') context.openLogin();
  else if (reaction === 'toastStatus') context.dialogs.toast(String(status));
  else if (reaction === 'hint') context.dialogs.toast(NETWORK_HINT);
}

/** Posts the form under the Waiting indicator; dropped (never settling) once the page has ended. */
async function exchange(
  context: GatewayContext,
  endpoint: string,
  fields: Fields,
  options: RequestOptions,
): Promise<HttpOutcome> {
  const waiting = options.waiting ? context.dialogs.showWaiting() : undefined;
  if (waiting) context.scope.onEnd(() => waiting.close());
  const outcome = await context.http.postForm(
    context.urlStr + endpoint,
    encodeForm(fields),
    options.timeout ?? DEFAULT_TIMEOUT_MS,
  );
  waiting?.close();
  if (!context.scope.alive) return new Promise<never>(() => {});
  return outcome;
}

const isSuccess = (outcome: HttpOutcome) => outcome.status >= 200 && outcome.status < 300;

/**
 * Sends one request. Resolves with the reply object, or with null once the failure has been
 * reported by its policy. A reply that arrives after the page has ended is dropped: the promise
 * then never settles, and nothing is shown.
 */
export async function request<T extends Reply = Reply>(
  context: GatewayContext,
  endpoint: string,
  fields: Fields,
  options: RequestOptions,
): Promise<T | null> {
  const outcome = await exchange(context, endpoint, fields, options);
  const reply = isSuccess(outcome) ? parseReply(outcome.text) : undefined;
  if (reply) return reply as T;
  applyFailurePolicy(context, options.policy, outcome.status);
  return null;
}

/**
 * Like `request`, for an endpoint whose reply is the JSON text of one string (an address); a
 * refusal still comes as a reply object. Null once a failure has been reported.
 */
export async function requestString(
  context: GatewayContext,
  endpoint: string,
  fields: Fields,
  options: RequestOptions,
): Promise<string | Reply | null> {
  const outcome = await exchange(context, endpoint, fields, options);
  if (isSuccess(outcome)) {
    const reply = parseReply(outcome.text);
    if (reply) return reply;
    try {
      const value: unknown = JSON.parse(outcome.text);
      if (typeof value === 'string') return value;
    } catch {
      // Not JSON: reported below like any unreadable reply.
    }
  }
  applyFailurePolicy(context, options.policy, outcome.status);
  return null;
}

export interface UploadOptions {
  /** The uploads that keep their pictures in Image records discard all of them first. */
  discardImageRecords?: boolean;
}

/**
 * Sends a multipart upload with its text fields, then each file under its key. Resolves with the
 * status and reply text for the screen to report (only 200 counts as delivered); dropped with its page.
 */
export async function upload(
  context: GatewayContext,
  endpoint: string,
  fields: Fields,
  files: readonly UploadFile[],
  options: UploadOptions = {},
): Promise<HttpOutcome> {
  if (options.discardImageRecords) discardImageRecords(context.local);
  const waiting = context.dialogs.showWaiting();
  context.scope.onEnd(() => waiting.close());
  const textFields = Object.entries(fields).map(([name, value]): [string, string] => [
    name,
    value == null ? '' : String(value),
  ]);
  const outcome = await context.uploader.upload(context.urlStr + endpoint, textFields, files);
  waiting.close();
  if (!context.scope.alive) return new Promise<never>(() => {});
  return outcome;
}
