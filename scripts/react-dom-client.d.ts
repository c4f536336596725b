// react-dom ships no types of its own and the app never imports it; the chart bench page does.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';
  export function createRoot(container: Element): { render(node: ReactNode): void };
}
