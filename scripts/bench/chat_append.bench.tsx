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

/** Time to draw the list again with one more message, on a list already drawn with `count`. */
function appendTime(count: number): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const base = entries(count);
    const props = {
      listRef: createRef<FlatList<Entry>>(),
      name: '다온',
      channelOpen: true,
      onResend: () => {},
      onScrollOffset: () => {},
    };
    const view = render(<MessageList {...props} entries={base} />);
    const next = [
      ...base,
      { key: count + 1, message: ChatMessage.madeNow('AI', '새로 온 답장'), unsent: false },
    ];
    const start = performance.now();
    act(() => view.rerender(<MessageList {...props} entries={next} />));
    times.push(performance.now() - start);
    if (!view.queryByText('새로 온 답장')) throw new Error('the appended message was not drawn');
    view.unmount();
  }
  return median(times.slice(3));
}

test('appending one message: a list of 10,000 against one of 100', () => {
  appendTime(100);
  const small = appendTime(100);
  const large = appendTime(10_000);
  writeFileSync(process.env.CHAT_BENCH_OUT ?? '/dev/null', JSON.stringify({ small, large }));
});
