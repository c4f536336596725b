/** @jest-environment jsdom */
import { act, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';

import { startRoot } from './app_root.web';
import { ErrorBoundary } from '@/components/error_boundary';

// React's `act` writes a console error when this flag is unset, and the spies below would record
// it, so the empty `written` list of the first test could not hold.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Broken(): never {
  throw new Error('drawing failed');
}

function App() {
  return (
    <ErrorBoundary fallback={() => <p>문제가 발생했습니다.</p>}>
      <Broken />
    </ErrorBoundary>
  );
}

/** Everything written to the console while `draw` runs, and the page it leaves. */
async function consoleOf(draw: (container: HTMLElement) => void) {
  const written: unknown[][] = [];
  // The spies go in before `draw` runs and come off in `finally`, so a draw that throws does not
  // leave the console muted for the next test.
  const spies = (['error', 'warn', 'log', 'info', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args) => void written.push(args)),
  );
  const container = document.createElement('div');
  document.body.appendChild(container);
  try {
    await act(async () => draw(container));
    return { written, text: container.textContent };
  } finally {
    for (const spy of spies) spy.mockRestore();
    container.remove();
  }
}

test('a render error a boundary caught shows its view and writes nothing to the console', async () => {
  const drawn = await consoleOf((container) => startRoot(App as ComponentType, container));
  expect(drawn).toEqual({ written: [], text: '문제가 발생했습니다.' });
});

test("React's own root would have reported it, so the quiet comes from the root's options", async () => {
  const drawn = await consoleOf((container) => createRoot(container).render(<App />));
  expect(drawn.text).toBe('문제가 발생했습니다.');
  // `String` comes first because `JSON.stringify` turns an Error into `{}` and would lose its
  // message. Without this control, the empty list above could also mean that the spies recorded
  // nothing.
  expect(JSON.stringify(drawn.written.flat().map(String))).toContain('drawing failed');
});
