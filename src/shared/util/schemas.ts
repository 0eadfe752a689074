// The pieces every schema of a channel or a record is made of. Text that arrives from outside is bounded,
// whole Unicode and free of NUL; objects are plain JSON whose keys can never reach a prototype. Each piece
// carries the player's sentence for a value that does not fit it. A door of its own: only the launcher main
// process uses schemas, and the interface's bundle stays without them.
import * as v from 'valibot'
import { isPlainName, isRecord } from './checks'
import { failure } from './errors'

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue }

/** Keys that would reach an object's prototype when merged into another object. */
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])
/** Deeper nesting than this is no setting or field anyone writes by hand or by program. */
const MAX_DEPTH = 32
/** What one node of a JSON value counts against the size budget beside its text. */
const NODE_CHARS = 4

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/

/** Text that is whole Unicode (no lone surrogate) and holds no NUL. */
export function isCleanText(value: string): boolean {
  return !value.includes('\0') && !LONE_SURROGATE.test(value)
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}

/**
 * Whether a value is plain JSON (null, true or false, finite numbers, clean text, lists and plain objects)
 * of about `maxChars` characters at most, no deeper than 32 levels, with no key that reaches a prototype.
 * Walks without recursion and stops at the first thing over the budget, so a huge input costs little.
 */
export function isPlainJson(value: unknown, maxChars: number): boolean {
  let budget = maxChars - NODE_CHARS
  const pending: [unknown, number][] = [[value, 0]]
  // Each value is counted when it is met, so a huge list or object stops the walk at once.
  const meet = (child: unknown, depth: number) => {
    budget -= NODE_CHARS
    pending.push([child, depth])
    return budget >= 0
  }
  while (pending.length > 0) {
    const [item, depth] = pending.pop() as [unknown, number]
    if (item === null || typeof item === 'boolean') {
      // nothing more to count
    } else if (typeof item === 'number') {
      if (!Number.isFinite(item)) return false
    } else if (typeof item === 'string') {
      budget -= item.length
      if (budget < 0 || !isCleanText(item)) return false
    } else if (typeof item === 'object' && depth < MAX_DEPTH) {
      if (Array.isArray(item)) {
        for (let index = 0; index < item.length; index++) {
          if (!Object.hasOwn(item, index) || !meet(item[index], depth + 1)) return false
        }
      } else {
        if (!isPlainObject(item)) return false
        for (const key in item) {
          if (!Object.hasOwn(item, key)) continue
          budget -= key.length
          if (PROTOTYPE_KEYS.has(key) || !isCleanText(key)) return false
          const child = (item as Record<string, unknown>)[key]
          // A key set to nothing is no value at all: JSON leaves it out, as it leaves out a key never set.
          if (child !== undefined && !meet(child, depth + 1)) return false
        }
      }
    } else {
      return false
    }
  }
  return budget >= 0
}

/** Text of at most `max` characters, whole Unicode, without NUL. */
/* @__NO_SIDE_EFFECTS__ */
export function text(max: number, message: string) {
  return v.pipe(v.string(message), v.maxLength(max, message), v.check(isCleanText, message))
}

/** One line of at most `max` characters: as `text`, and no control characters at all. */
/* @__NO_SIDE_EFFECTS__ */
export function line(max: number, message: string) {
  return v.pipe(text(max, message), v.check((value) => !CONTROL.test(value), message))
}

/** A single file or folder name (no separators, not "." or ".."), as a file system takes it. */
/* @__NO_SIDE_EFFECTS__ */
export function plainName(message: string) {
  return v.pipe(line(255, message), v.check((name: string) => isPlainName(name), message))
}

/** A whole number from `min` to `max`. */
/* @__NO_SIDE_EFFECTS__ */
export function wholeNumber(min: number, max: number, message: string) {
  return v.pipe(v.number(message), v.integer(message), v.minValue(min, message), v.maxValue(max, message))
}

/** A point in time or a duration in milliseconds: a finite number, not negative. */
/* @__NO_SIDE_EFFECTS__ */
export function milliseconds(message: string) {
  return v.pipe(v.number(message), v.finite(message), v.minValue(0, message))
}

/** Any plain JSON value of about `maxChars` characters at most. */
/* @__NO_SIDE_EFFECTS__ */
export function jsonValue(maxChars: number, message: string) {
  // Typed as unknown so records declared as interfaces fit where such a value goes.
  return v.custom<unknown>((input) => isPlainJson(input, maxChars), message)
}

/**
 * An object schema that takes plain JSON only, of about `maxChars` characters at most: checked before the
 * object's own fields, because object schemas pass over a key such as `__proto__` without a word.
 */
/* @__NO_SIDE_EFFECTS__ */
export function plainObject<S extends v.GenericSchema>(shape: S, maxChars: number, message: string) {
  const plain = v.custom<v.InferInput<S>>((input) => isRecord(input) && isPlainJson(input, maxChars), message)
  return v.pipe(plain, shape)
}

type Optional<F extends v.ObjectEntries> = { [K in keyof F]: v.OptionalSchema<F[K], undefined> }

/**
 * A change to a record: any of its known fields, each checked by its own schema, plus further keys with
 * plain JSON values of bounded size (callers and older versions store those). The whole change is plain
 * JSON first, so a key that reaches a prototype is refused at any depth.
 */
/* @__NO_SIDE_EFFECTS__ */
export function recordPatch<F extends v.ObjectEntries>(fields: F, further: v.GenericSchema<unknown, unknown>, maxChars: number, message: string) {
  const optional = Object.fromEntries(Object.entries(fields).map(([key, schema]) => [key, v.optional(schema)])) as Optional<F>
  return plainObject(v.objectWithRest(optional, further, message), maxChars, message)
}

/** What a stored field that does not fit its schema reads as: a value, or a repair of what was stored. */
export type StoredDefault = JsonValue | ((stored: unknown) => unknown)

/**
 * A stored record read field by field: a known field that does not fit its schema reads as its default,
 * or is left out when it has none; every other field stays exactly as it was stored.
 */
export function readFields(stored: Record<string, unknown>, fields: v.ObjectEntries, defaults: Readonly<Record<string, StoredDefault>>): Record<string, unknown> {
  const record = { ...stored }
  for (const [key, schema] of Object.entries(fields)) {
    if (!Object.hasOwn(record, key) || v.is(schema, record[key])) continue
    const fallback = Object.hasOwn(defaults, key) ? defaults[key] : undefined
    if (typeof fallback === 'function') record[key] = fallback(record[key])
    else if (fallback !== undefined) record[key] = JSON.parse(JSON.stringify(fallback)) as JsonValue
    else delete record[key]
  }
  return record
}

/** Whether each of the fields is present in the record and fits its schema. */
export function fitsFields(record: Record<string, unknown>, fields: v.ObjectEntries): boolean {
  return Object.entries(fields).every(([key, schema]) => Object.hasOwn(record, key) && v.is(schema, record[key]))
}

/** The value as the schema parses it, or a failure with the sentence of the first thing that does not fit. */
export function parseOrFail<S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, value, { abortEarly: true })
  if (!result.success) throw failure(result.issues[0].message, 'bad-call')
  return result.output
}
