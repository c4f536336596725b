// The chat's two figures:
//   chat-append-ratio  time to draw the conversation again after one more message, with 10,000
//                      messages listed ÷ with 100 (lower is better; the budget is a ceiling).
//   chat-decode-ratio  time of JSON.parse alone on each incoming frame's two JSON texts (its
//                      SockJS array and its body) ÷ time of the whole decode the channel runs
//                      (SockJS unpack, STOMP read, message handler); higher is better, the budget
//                      is a floor: the decode may cost at most twice what its JSON alone costs.
import { Parser } from '@stomp/stompjs';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { counselorText } from '../../src/counseling/wire/channel_frames';
import { SockJsSocket, type PlainSocket } from '../../src/counseling/wire/sockjs_transport';

const APPEND_BUDGET = 2;
const DECODE_BUDGET = 0.6;
const root = path.resolve(__dirname, '..', '..');

function appendRatio(): number {
  const dir = mkdtempSync(path.join(tmpdir(), 'chat-bench-'));
  const out = path.join(dir, 'append.json');
  try {
    const run = spawnSync(
      'npx',
      ['jest', '--testMatch', '<rootDir>/scripts/bench/chat_append.bench.tsx', '--silent'],
      { cwd: root, env: { ...process.env, CHAT_BENCH_OUT: out }, encoding: 'utf8' },
    );
    if (run.status !== 0) {
      process.stderr.write(run.stdout + run.stderr);
      throw new Error('the append measure did not run');
    }
    const { small, large } = JSON.parse(readFileSync(out, 'utf8')) as {
      small: number;
      large: number;
    };
    return large / small;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** SockJS messages as the service sends them: one counselor reply each, in Korean. */
function incoming(count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const body = JSON.stringify({
      id: i + 1,
      senderType: 'AI',
      // A counselor's reply is a few sentences, like the stand-in service's.
      message: `이야기해 주셔서 고마워요. 요즘 밤마다 생각이 많아지신다니 많이 지치셨겠어요. 그럴 때는 잠들기 전에 오늘 있었던 일 가운데 작은 것 하나를 떠올려 보는 것도 도움이 돼요. 그 마음을 조금 더 들려주실 수 있을까요? (${i})`,
      createdAt: '2025-03-01T21:04:05',
    });
    const frame =
      `MESSAGE\ndestination:/topic/chat/1\ncontent-type:application/json\nsubscription:sub-0\n` +
      `message-id:${i}\ncontent-length:${Buffer.byteLength(body)}\n\n${body}\0`;
    return `a${JSON.stringify([frame])}`;
  });
}

/** The fastest of many rounds of each, taken in turn so that a busy machine hurts both alike. */
function fastest(runs: Array<() => void>, rounds: number): number[] {
  const best = runs.map(() => Infinity);
  for (let i = 0; i < rounds; i += 1) {
    runs.forEach((run, k) => {
      const start = performance.now();
      run();
      best[k] = Math.min(best[k], performance.now() - start);
    });
  }
  return best;
}

function decodeRatio(): number {
  const messages = incoming(2000);
  let sink = 0;

  // The channel's own path: the adapter unpacks and reads, the handler takes the text, and the
  // STOMP client's reader gets what the adapter hands it.
  const inner: PlainSocket = {
    readyState: 1,
    send: () => {},
    close: () => {},
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
  const socket = new SockJsSocket(
    'wss://bench.invalid/ws/chat/000/aaaaaaaa/websocket',
    inner,
    (frame) => {
      sink += counselorText(frame)?.length ?? 0;
    },
  );
  const stompReader = new Parser(
    () => {},
    () => {},
  );
  socket.onmessage = (event) => stompReader.parseChunk(event.data as string);
  const decode = () => {
    for (const message of messages) inner.onmessage?.({ data: message });
  };

  const jsonOnly = () => {
    for (const message of messages) {
      const [frame] = JSON.parse(message.slice(1)) as string[];
      const body = frame.slice(frame.indexOf('\n\n') + 2, -1);
      sink += (JSON.parse(body) as { message: string }).message.length;
    }
  };

  for (let i = 0; i < 30; i += 1) {
    decode();
    jsonOnly();
  }
  const [whole, json] = fastest([decode, jsonOnly], 100);
  if (sink === 0) throw new Error('nothing was decoded');
  return json / whole;
}

const decode = decodeRatio();
const append = appendRatio();
const quick = process.env.BENCH_QUICK === '1';
const mark = (ok: boolean) => (ok ? '' : quick ? ' (quick run, not judged)' : '  MISSED');
console.log(
  `chat-append-ratio: ${append.toFixed(2)} (budget ${APPEND_BUDGET})${mark(append <= APPEND_BUDGET)}`,
);
console.log(
  `chat-decode-ratio: ${decode.toFixed(2)} (budget ${DECODE_BUDGET}: JSON.parse alone ÷ the whole decode, at least the budget)${mark(decode >= DECODE_BUDGET)}`,
);
const missed = append > APPEND_BUDGET || decode < DECODE_BUDGET;
// The quick run (`npm test`) only proves the measures still run.
process.exit(missed && !quick ? 1 : 0);
