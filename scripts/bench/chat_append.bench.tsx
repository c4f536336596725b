// Run by scripts/bench/chat.ts through jest (React Native's renderer needs its environment);
// the normal test run does not pick it up. Writes its figures to CHAT_BENCH_OUT.
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
// Node's own clock: React Native's jest setup makes the global performance.now Date.now, whole
// milliseconds, and a redraw takes one to three of them.
import { performance } from 'node:perf_hooks';
import { createRef } from 'react';
import type { FlatList } from 'react-native';

import { ChatMessage } from '../../src/models/chat_model';
import { MessageList, type Entry } from '../../src/screens/counseling/message_list';

const WARM_UP = 20;
const ROUNDS = 31;

function entries(count: number): Entry[] {
  return Array.from({ length: count }, (_, i) => ({
    key: i + 1,
    message: ChatMessage.madeNow(
      i % 2 === 0 ? 'USER' : 'AI',
      `메시지 ${i + 1}: 오늘 하루는 어땠나요?`,
    ),
    unsent: false,
  }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

type Fixture = { base: Entry[]; next: Entry[] };

function fixture(count: number): Fixture {
  const base = entries(count);
  const next = [
    ...base,
    { key: count + 1, message: ChatMessage.madeNow('AI', '새로 온 답장'), unsent: false },
  ];
  return { base, next };
}

/** Time to draw the list again with one more message, on a list already drawn with `base`. */
function appendTime({ base, next }: Fixture): number {
  const props = {
    listRef: createRef<FlatList<Entry>>(),
    name: '다온',
    channelOpen: true,
    onResend: () => {},
    onScrollOffset: () => {},
  };
  const view = render(<MessageList {...props} entries={base} />);
  const start = performance.now();
  act(() => view.rerender(<MessageList {...props} entries={next} />));
  const time = performance.now() - start;
  if (!view.queryByText('새로 온 답장')) throw new Error('the appended message was not drawn');
  view.unmount();
  return time;
}

test('appending one message: a list of 10,000 against one of 100', () => {
  // The two sizes take turns, after a warm-up of both, so that neither is timed while the engine
  // is still compiling what the other already ran; each fixture is built once, so that no round
  // leaves ten thousand messages for the collector inside the next one's timing.
  const sizes = [fixture(100), fixture(10_000)];
  const times: [number[], number[]] = [[], []];
  for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
    sizes.forEach((size, i) => {
      const time = appendTime(size);
      if (round >= WARM_UP) times[i].push(time);
    });
  }
  const [small, large] = times.map(median);
  writeFileSync(process.env.CHAT_BENCH_OUT ?? '/dev/null', JSON.stringify({ small, large }));
});
