import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

export interface HttpReply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  /** The parsed body, or undefined when it is not JSON. Loose on purpose: tests dig into it freely. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

export interface RequestOptions {
  /** Sent as JSON. */
  body?: unknown;
  /** Sent exactly as given, with a JSON content type unless headers say otherwise. */
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
}

/** One request over a fresh connection; the jest-expo global fetch cannot reach a server. */
export function request(
  origin: string,
  method: string,
  path: string,
  options: RequestOptions = {},
): Promise<HttpReply> {
  const payload =
    options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const headers: Record<string, string> = {};
  if (payload !== undefined) {
    headers['Content-Type'] = 'application/json';
    headers['Content-Length'] = String(Buffer.byteLength(payload));
  }
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  Object.assign(headers, options.headers);

  return new Promise((resolve, reject) => {
    const req = httpRequest(new URL(path, origin), { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** Runs a whole questionnaire over HTTP, choosing option `pick` (0 = healthiest) everywhere. */
export async function answerNewSurvey(
  origin: string,
  token: string,
  /** The option index to choose, for every question or per question index. */
  pick: number | ((questionIndex: number) => number),
): Promise<number> {
  const choose = typeof pick === 'number' ? () => pick : pick;
  const generated = await request(origin, 'POST', '/api/v1/surveys/generate', { token });
  const sessionId: number = generated.json.data.sessionId;
  const current = await request(origin, 'GET', '/api/v1/surveys/current', { token });
  const answers = current.json.data.questions.map(
    (q: { questionId: number; options: Array<{ optionId: number }> }, i: number) => ({
      questionId: q.questionId,
      selectedOptionId: q.options[Math.min(choose(i), q.options.length - 1)].optionId,
    }),
  );
  const answered = await request(origin, 'POST', `/api/v1/surveys/${sessionId}/answer`, {
    token,
    body: { answers },
  });
  if (answered.status !== 200) throw new Error(`answering failed with ${answered.status}`);
  return sessionId;
}
