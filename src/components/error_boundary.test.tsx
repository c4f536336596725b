/*
 * Takes the root boundary through a failed draw, a retry that fails again and one that succeeds,
 * steered by module variables shared with the child.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { RootErrorBoundary } from './error_boundary';

let broken = true;
let mounts = 0;

function Fragile() {
  useEffect(() => {
    mounts += 1;
  }, []);
  if (broken) throw new Error('drawing failed');
  return <Text>다시 그려졌습니다</Text>;
}

test('a thrown render error shows the boundary’s view; "다시 시도" mounts the children anew', () => {
  // React reports what a boundary caught; the test only needs the view.
  const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    render(
      <RootErrorBoundary>
        <Fragile />
      </RootErrorBoundary>,
    );
    expect(screen.getByText('문제가 발생했습니다.')).toBeTruthy();
    // Effects run only after a commit, so a child that threw while drawing has not counted as
    // mounted.
    expect(mounts).toBe(0);

    // The child is still broken, so this retry throws again and the boundary must fall back a
    // second time.
    fireEvent.press(screen.getByText('다시 시도'));
    expect(screen.getByText('문제가 발생했습니다.')).toBeTruthy();

    broken = false;
    fireEvent.press(screen.getByText('다시 시도'));
    expect(screen.getByText('다시 그려졌습니다')).toBeTruthy();
    expect(screen.queryByText('문제가 발생했습니다.')).toBeNull();
    expect(mounts).toBe(1);
  } finally {
    report.mockRestore();
  }
});
