import type { AxiosError } from 'axios';

// axios's own test, by the mark each of its failures carries: importing axios for it would put
// the whole client into the first screen's script.
function isRequestFailure(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** What a screen shows for a failed request: the service's own `message`, else its fixed text. */
export function failureText(error: unknown, fallback: string): string {
  if (isRequestFailure(error) && error.response) {
    const body: unknown = error.response.data;
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      const message = (body as { message?: unknown }).message;
      if (typeof message === 'string') return message;
    }
  }
  return fallback;
}
