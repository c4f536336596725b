/*
 * Listens for keydown on the whole document while the component is mounted, and passes single
 * digits and Backspace to the two callbacks. It returns the same shape as the phone's hook, with
 * no field to render.
 */
import { useEffect, useRef } from 'react';

/** On the web the page hears the keyboard itself: digits and Backspace, nothing pasted. */
export function useHardwareDigits(onDigit: (digit: string) => void, onErase: () => void) {
  // The listener is attached once, so it reads the callbacks through this ref; otherwise it would
  // keep calling those of the first render.
  const latest = useRef({ onDigit, onErase });
  latest.current = { onDigit, onErase };
  useEffect(() => {
    const listener = (event: KeyboardEvent) => {
      // Shortcuts such as Ctrl+1 stay with the browser.
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      if (/^[0-9]$/.test(event.key)) {
        event.preventDefault();
        latest.current.onDigit(event.key);
      } else if (event.key === 'Backspace') {
        event.preventDefault();
        latest.current.onErase();
      }
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, []);
  return { field: null, fieldProps: {}, rendersField: false };
}
