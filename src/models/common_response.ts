/*
 * Checks a reply's outer shape first and only then hands `data`, still unread, to the caller's
 * reader. A null or absent `data` skips that reader and gives null, whatever `success` says.
 */
import { boolean, optional, string, unknown } from 'valibot';

import { readJson, record } from './json_reader';

const Envelope = record({
  success: boolean(),
  message: string(),
  data: optional(unknown()),
});

/** The reply envelope; the `message` is checked but not kept. */
export class CommonResponse<T> {
  private constructor(
    readonly success: boolean,
    readonly data: T | null,
  ) {}

  static fromJson<T>(json: unknown, fromData: (data: unknown) => T): CommonResponse<T> {
    const envelope = readJson('CommonResponse', Envelope, json);
    const data = envelope.data == null ? null : fromData(envelope.data);
    return new CommonResponse(envelope.success, data);
  }
}
