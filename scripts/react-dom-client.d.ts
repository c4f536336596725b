// react-dom and react-native-web ship no types of their own: what the web root
// (src/app/app_root.web.tsx) and the chart bench page use of them.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';
  export type RootOptions = {
    onCaughtError?: (error: unknown, info: { componentStack?: string }) => void;
    onUncaughtError?: (error: unknown, info: { componentStack?: string }) => void;
  };
  export function createRoot(
    container: Element,
    options?: RootOptions,
  ): { render(node: ReactNode): void; unmount(): void };
}

declare module 'react-native-web/dist/exports/StyleSheet/dom' {
  export function createSheet(root?: Element): unknown;
}
