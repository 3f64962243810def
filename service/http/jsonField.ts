import { BadInputError } from './errors.ts';
import { textLength, withoutNul } from './text.ts';

// Some form fields carry the JSON text of an object (paging, an address, a comment, ...). These
// helpers parse such a text, check that it is an object and check the type of each key the
// endpoint reads. Only the declared keys are handed on; anything else in the text is dropped, and
// strings lose the NUL characters they were sent with (as form texts do, see fields.ts).

type JsonType = 'string' | 'number' | 'integer' | 'boolean' | 'object' | 'array' | 'numeric';

interface KeyRule {
  type: JsonType;
  optional?: boolean;
  /** Most characters of a string value. */
  max?: number;
  /** Keys of a nested object, checked the same way. */
  shape?: JsonShape;
}

export type JsonShape = Record<string, JsonType | KeyRule>;

type Primitive<T> = T extends 'string'
  ? string
  : T extends 'number' | 'integer' | 'numeric'
    ? number
    : T extends 'boolean'
      ? boolean
      : T extends 'array'
        ? unknown[]
        : Record<string, unknown>;

type KeyValue<K> = K extends JsonType
  ? Primitive<K>
  : K extends { shape: infer S extends JsonShape }
    ? ShapeValue<S>
    : K extends { type: infer T }
      ? Primitive<T>
      : never;

type IsOptional<K> = K extends { optional: true } ? true : false;

export type ShapeValue<S extends JsonShape> = {
  [K in keyof S as IsOptional<S[K]> extends true ? never : K]: KeyValue<S[K]>;
} & {
  [K in keyof S as IsOptional<S[K]> extends true ? K : never]?: KeyValue<S[K]>;
};

const TYPE_NAMES: Record<JsonType, string> = {
  string: '文本',
  number: '数字',
  integer: '整数',
  numeric: '整数',
  boolean: '布尔值',
  object: '对象',
  array: '数组',
};

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function readValue(value: unknown, rule: KeyRule, where: string): { value: unknown } | { problem: string } {
  const wrongType = { problem: `${where} 应为${TYPE_NAMES[rule.type]}` };
  switch (rule.type) {
    case 'string': {
      if (typeof value !== 'string') return wrongType;
      const text = withoutNul(value);
      if (rule.max !== undefined && textLength(text) > rule.max) {
        return { problem: `${where} 过长，最多 ${rule.max} 个字符` };
      }
      return { value: text };
    }
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? { value } : wrongType;
    case 'integer':
      return Number.isSafeInteger(value) ? { value } : wrongType;
    case 'numeric': {
      // Ids the client keeps as texts travel as "10001" or 10001 depending on where they came from.
      const number = typeof value === 'string' && /^-?[0-9]{1,15}$/.test(value) ? Number(value) : value;
      return Number.isSafeInteger(number) ? { value: number } : wrongType;
    }
    case 'boolean':
      return typeof value === 'boolean' ? { value } : wrongType;
    case 'array':
      return Array.isArray(value) ? { value } : wrongType;
    case 'object':
      if (!isObject(value)) return wrongType;
      return rule.shape ? checkShape(value, rule.shape, `${where}.`) : { value };
  }
}

function checkShape(
  object: Record<string, unknown>,
  shape: JsonShape,
  prefix: string,
): { value: Record<string, unknown> } | { problem: string } {
  const result: Record<string, unknown> = {};
  for (const [key, declared] of Object.entries(shape)) {
    const rule = typeof declared === 'string' ? { type: declared } : declared;
    const value = Object.hasOwn(object, key) ? object[key] : undefined;
    if (value === undefined || value === null) {
      if (rule.optional) continue;
      return { problem: `缺少 ${prefix}${key}` };
    }
    const read = readValue(value, rule, `${prefix}${key}`);
    if ('problem' in read) return read;
    result[key] = read.value;
  }
  return { value: result };
}

/** Parses `text` as a JSON object of the given shape, or says what is wrong with it. */
export function readJsonText<S extends JsonShape>(
  text: string,
  shape: S,
): { value: ShapeValue<S> } | { problem: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { problem: '不是有效的 JSON' };
  }
  if (!isObject(parsed)) return { problem: '应为 JSON 对象' };
  const checked = checkShape(parsed, shape, '');
  return 'problem' in checked
    ? { problem: `中 ${checked.problem}` }
    : { value: checked.value as ShapeValue<S> };
}

/**
 * Parses the JSON text of form field `fieldName` as an object of the given shape (for texts that
 * arrive outside a declared field, e.g. in a multipart upload). Throws BadInputError (HTTP 400)
 * naming the field and the key at fault.
 */
export function parseJsonField<S extends JsonShape>(
  fieldName: string,
  text: string,
  shape: S,
): ShapeValue<S> {
  const result = readJsonText(text, shape);
  if ('problem' in result) throw new BadInputError(`参数 ${fieldName} ${result.problem}`);
  return result.value;
}
