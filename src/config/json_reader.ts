import type { z } from 'zod/mini';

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

export function readJson<S extends z.ZodMiniType>(
  record: string,
  schema: S,
  json: unknown,
): z.output<S> {
  const result = schema.safeParse(json);
  if (!result.success) {
    // Paths and codes only: the offending values may be private.
    const issues = result.error.issues.map((i) => `${i.path.join('.') || '(root)'}: ${i.code}`);
    throw new JsonReadError(record, issues.join(', '));
  }
  return result.data;
}
