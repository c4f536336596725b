import type { ZodMiniType, output } from 'zod/mini';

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

export function readJson<S extends ZodMiniType>(
  record: string,
  schema: S,
  json: unknown,
): output<S> {
  const result = schema.safeParse(json);
  if (!result.success) {
    // Paths and codes only: the offending values may be private.
    const issues = result.error.issues.map((i) => `${i.path.join('.') || '(root)'}: ${i.code}`);
    throw new JsonReadError(record, issues.join(', '));
  }
  return result.data;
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
