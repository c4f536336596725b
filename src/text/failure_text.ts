import axios from 'axios';

/** What a screen shows for a failed request: the service's own `message`, else its fixed text. */
export function failureText(error: unknown, fallback: string): string {
  if (axios.isAxiosError(error) && error.response) {
    const body: unknown = error.response.data;
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      const message = (body as { message?: unknown }).message;
      if (typeof message === 'string') return message;
    }
  }
  return fallback;
}
