import { BadInputError } from './errors.ts';
import { type JsonShape, readJsonText, type ShapeValue } from './jsonField.ts';
import { searchTextOf, textLength, withoutNul } from './text.ts';

// Form fields as endpoints declare them. A declaration checks the raw text (present, one value,
// length, form) and turns it into the value the handler receives; the first failing field answers
// HTTP 400 with a message naming it.

export interface FieldRule<T, Optional extends boolean = boolean> {
  readonly optional: Optional;
  /** Returns the value, or a message (without the field name) saying what is wrong. */
  readonly read: (raw: string) => { value: T } | { problem: string };
}

export type FieldRules = Record<string, FieldRule<unknown>>;

type ValueOf<S> = S extends FieldRule<infer T, boolean> ? T : never;

export type FieldValues<S extends FieldRules> = {
  [K in keyof S as S[K]['optional'] extends false ? K : never]: ValueOf<S[K]>;
} & {
  [K in keyof S as S[K]['optional'] extends true ? K : never]?: ValueOf<S[K]>;
};

interface TextOptions {
  /** Most characters allowed; every text field has a limit. */
  max: number;
  /** Fewest characters; 1 refuses an empty text. Default 0. */
  min?: number;
  pattern?: RegExp;
}

function readText(options: TextOptions, clean = withoutNul) {
  return (sent: string): { value: string } | { problem: string } => {
    const raw = clean(sent);
    const length = textLength(raw);
    if (length > options.max) return { problem: `过长，最多 ${options.max} 个字符` };
    if (length < (options.min ?? 0)) return { problem: options.min === 1 ? '不能为空' : '过短' };
    if (options.pattern && !options.pattern.test(raw)) return { problem: '格式不正确' };
    return { value: raw };
  };
}

const DIGITS = /^[0-9]{1,15}$/;

export const field = {
  /** A text of limited length (without the NUL characters it was sent with). */
  text(options: TextOptions): FieldRule<string, false> {
    return { optional: false, read: readText(options) };
  },
  /**
   * A text to search for: controls and format marks are dropped and the ends trimmed before the
   * other checks, so a pasted text finds what it shows.
   */
  searchText(options: TextOptions): FieldRule<string, false> {
    return { optional: false, read: readText(options, searchTextOf) };
  },
  /** A record id: up to 15 digits, handed over as a number. */
  id(): FieldRule<number, false> {
    return {
      optional: false,
      read: (raw) => (DIGITS.test(raw) ? { value: Number(raw) } : { problem: '必须是数字' }),
    };
  },
  /** A whole number within bounds, written in decimal digits (with an optional minus sign). */
  integer(options: { min: number; max: number }): FieldRule<number, false> {
    return {
      optional: false,
      read: (raw) => {
        if (!/^-?[0-9]{1,15}$/.test(raw)) return { problem: '必须是整数' };
        const value = Number(raw);
        if (value < options.min || value > options.max) {
          return { problem: `必须在 ${options.min} 到 ${options.max} 之间` };
        }
        return { value };
      },
    };
  },
  /**
   * The JSON text of an object, checked against `shape` (see jsonField.ts) and handed over parsed.
   * `max` bounds the text's length in characters.
   */
  json<S extends JsonShape>(shape: S, options: { max: number }): FieldRule<ShapeValue<S>, false> {
    return {
      optional: false,
      read: (raw) =>
        textLength(raw) > options.max
          ? { problem: `过长，最多 ${options.max} 个字符` }
          : readJsonText(raw, shape),
    };
  },
  /** A field that may be left out; absent, it reads as undefined. */
  optional<T>(rule: FieldRule<T, false>): FieldRule<T, true> {
    return { read: rule.read, optional: true };
  },
};

/**
 * Reads the declared fields from a parsed form body. Undeclared fields are ignored; a field sent
 * twice is refused, since the client never does that.
 */
export function readFields<S extends FieldRules>(rules: S, body: unknown): FieldValues<S> {
  const source = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const values: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries(rules)) {
    const raw = Object.hasOwn(source, name) ? source[name] : undefined;
    if (raw === undefined) {
      if (rule.optional) continue;
      throw new BadInputError(`缺少参数 ${name}`);
    }
    if (Array.isArray(raw)) throw new BadInputError(`参数 ${name} 只能有一个值`);
    if (typeof raw !== 'string') throw new BadInputError(`参数 ${name} 格式不正确`);
    const result = rule.read(raw);
    if ('problem' in result) throw new BadInputError(`参数 ${name} ${result.problem}`);
    values[name] = result.value;
  }
  return values as FieldValues<S>;
}
