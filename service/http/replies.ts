// Every reply is one JSON object with `status` ("OK" on success) and `msg`, a text for the user.
// A few endpoints answer a number as `status` (a look-up's or a binding's state).

export interface Reply {
  status: string | number;
  msg: string;
  [field: string]: unknown;
}

export function ok<T extends Record<string, unknown>>(fields?: T, msg = ''): Reply & T {
  return { status: 'OK', msg, ...(fields as T) };
}

/** A refusal the client handles itself (a wrong password, a duplicate, ...), sent with HTTP 200. */
export function refused(status: string, msg: string, fields?: Record<string, unknown>): Reply {
  return { status, msg, ...fields };
}
