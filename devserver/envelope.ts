/*
 * Builds and sends the JSON replies of the service, which share one envelope of success, message
 * and data. Handlers signal failure by throwing an ApiError, whose status and text are meant for
 * such an envelope, with a default text when none is given. The success flag is worked out from
 * the status, so the two can't disagree in an envelope built here. Lists are wrapped as a single
 * full page before they go in as data.
 */
import type { ServerResponse } from 'node:http';

export const JSON_TYPE = 'application/json; charset=utf-8';

export const MESSAGES = {
  ok: '요청이 처리되었습니다.',
  badRequest: '요청 형식이 올바르지 않습니다.',
  unauthorized: '인증이 필요합니다.',
  expired: '인증이 만료되었습니다. 다시 로그인해주세요.',
  forbidden: '접근 권한이 없습니다.',
  notFound: '요청한 경로를 찾을 수 없습니다.',
  methodNotAllowed: '허용되지 않은 요청 방식입니다.',
  tooLarge: '요청 본문이 너무 큽니다.',
  serverError: '서버 내부 오류가 발생했습니다.',
} as const;

/** What a failing request says when nobody chose a text for it. */
export function defaultMessageFor(status: number): string {
  switch (status) {
    case 400:
      return MESSAGES.badRequest;
    case 401:
      return MESSAGES.unauthorized;
    case 403:
      return MESSAGES.forbidden;
    case 404:
      // Differs from `MESSAGES.notFound`, which speaks of an unknown path; this one is for a
      // missing record.
      return '요청한 정보를 찾을 수 없습니다.';
    case 405:
      return MESSAGES.methodNotAllowed;
    case 409:
      return '요청이 현재 상태와 충돌합니다.';
    case 429:
      return '요청이 너무 많습니다. 잠시 후 다시 시도해주세요.';
    case 502:
    case 503:
    case 504:
      return '서비스를 일시적으로 사용할 수 없습니다. 잠시 후 다시 시도해주세요.';
    default:
      // Other statuses from 500 up share the server error text; the rest, such as 418, get a
      // general refusal.
      return status >= 500 ? MESSAGES.serverError : '요청을 처리하지 못했습니다.';
  }
}

export interface Envelope {
  success: boolean;
  message: string;
  data: unknown;
}

export function envelope(status: number, message: string, data: unknown = null): Envelope {
  // Only 200 to 299 count as success, so a redirect status would give false.
  return { success: status >= 200 && status < 300, message, data };
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  extraHeaders: Record<string, string> = {},
): void {
  // `body` must have a JSON form: undefined has none, and measuring its length below would throw.
  const text = JSON.stringify(body);
  // The extra headers are spread first so that the type and length set here win over entries of
  // the same name. The length is counted in bytes because a Hangul syllable takes three in UTF-8,
  // and a character count would cut the reply short.
  res.writeHead(status, {
    ...extraHeaders,
    'Content-Type': JSON_TYPE,
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendEnvelope(
  res: ServerResponse,
  status: number,
  message: string,
  data: unknown = null,
  extraHeaders: Record<string, string> = {},
): void {
  sendJson(res, status, envelope(status, message, data), extraHeaders);
}

/** Thrown by handlers; becomes an error envelope with this status and text. */
export class ApiError extends Error {
  /**
   * The default is computed from the status, so `new ApiError(404)` already carries a readable
   * text.
   */
  constructor(
    readonly status: number,
    message: string = defaultMessageFor(status),
  ) {
    super(message);
  }
}

/** The paged-list shape the service wraps every list in. */
export function page<T>(content: T[]): {
  content: T[];
  page: number;
  size: number;
  totalElements: number;
  totalPages: number;
  last: boolean;
} {
  // Everything sits on page 0. An empty list gives size 0 but still one page, marked as the last.
  return {
    content,
    page: 0,
    size: content.length,
    totalElements: content.length,
    totalPages: 1,
    last: true,
  };
}
