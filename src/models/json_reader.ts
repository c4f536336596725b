import {
  check,
  looseObject,
  number,
  object,
  pipe,
  safeInteger,
  safeParse,
  unknown,
  type GenericSchema,
  type InferOutput,
  type ObjectEntries,
} from 'valibot';

/** A JSON value that does not have the shape a record needs; screens treat it as a failed load. */
export class JsonReadError extends Error {
  constructor(
    readonly record: string,
    readonly issues: string,
  ) {
    super(`${record} cannot be read: ${issues}`);
    this.name = 'JsonReadError';
  }
}

/**
 * A JSON object with these members; unknown members are dropped. Unlike valibot's own `object`, a
 * list is not an object here, as in JSON: `[]` where a record belongs is not a record with none of
 * its optional members.
 */
export function record<E extends ObjectEntries>(entries: E) {
  return pipe(
    unknown(),
    check((value) => !Array.isArray(value), 'a list, not an object'),
    object(entries),
  );
}

/** A JSON object with at least these members, every member kept; a list is not one. */
export function looseRecord<E extends ObjectEntries>(entries: E) {
  return pipe(
    unknown(),
    check((value) => !Array.isArray(value), 'a list, not an object'),
    looseObject(entries),
  );
}

/** A JSON number that is a safe integer: a 64-bit id rounded by JSON.parse fails, never misleads. */
export function int() {
  return pipe(number(), safeInteger());
}

export function readJson<S extends GenericSchema>(
  record: string,
  schema: S,
  json: unknown,
): InferOutput<S> {
  const result = safeParse(schema, json);
  if (!result.success) {
    // Paths and kinds only: the offending values may be private.
    const issues = result.issues.map(
      (i) => `${(i.path ?? []).map((item) => String(item.key)).join('.') || '(root)'}: ${i.type}`,
    );
    throw new JsonReadError(record, issues.join(', '));
  }
  return result.output;
}

/**
 * Each item of a list read by `read`, leaving out the ones it cannot read: one bad record must not
 * hide the good ones. A list with items but none readable is not a list this app can show, so it
 * fails as a whole, as any unreadable reply does; an empty list stays empty.
 */
export function readRows<T>(
  list: string,
  items: readonly unknown[],
  read: (item: unknown) => T,
): T[] {
  const rows: T[] = [];
  for (const item of items) {
    try {
      rows.push(read(item));
    } catch (error) {
      if (!(error instanceof JsonReadError)) throw error;
    }
  }
  if (items.length > 0 && rows.length === 0) {
    throw new JsonReadError(list, `none of ${items.length} items readable`);
  }
  return rows;
}
