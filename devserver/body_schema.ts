// The request bodies' schemas, in valibot: a JSON object is never a list, an integer is a safe one.
import {
  check,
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

import { ApiError, MESSAGES } from './envelope';

/** A JSON object with these members; others are dropped. */
export function record<E extends ObjectEntries>(entries: E) {
  return pipe(
    unknown(),
    check((value) => !Array.isArray(value), 'a list, not an object'),
    object(entries),
  );
}

export function int() {
  return pipe(number(), safeInteger());
}

/** The body as the schema reads it, or the service's 400 with `message`. */
export function parseBody<S extends GenericSchema>(
  schema: S,
  body: unknown,
  message: string = MESSAGES.badRequest,
): InferOutput<S> {
  const result = safeParse(schema, body);
  if (!result.success) throw new ApiError(400, message);
  return result.output;
}
