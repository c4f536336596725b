import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { BottomNavBar } from './bottom_nav_bar';
import { FailureView } from './load_states';
import { PageSplashHandover } from './page_splash';
import { ScreenFrame } from './screen_frame';
import { TitleBar } from './title_bar';

export const RENDER_FAILED = '문제가 발생했습니다.';

type Props = {
  children: ReactNode;
  /** What stands in for the children after one of them threw while drawing. */
  fallback: (retry: () => void) => ReactNode;
};

type State = { failed: boolean; attempt: number };

/**
 * Catches what the children throw while drawing, so a fault in one screen never blanks the app.
 * "다시 시도" draws them again from scratch: a new attempt is a new key, so every child mounts
 * afresh and loads again.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private readonly retry = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render() {
    if (this.state.failed) return this.props.fallback(this.retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/** The root's last resort: the whole navigator drawn again on "다시 시도". */
export function RootErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      fallback={(retry) => (
        <>
          <FailureView text={RENDER_FAILED} onRetry={retry} />
          <PageSplashHandover />
        </>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

/**
 * One screen inside its own boundary. Its failure view keeps the title bar (with the back control
 * when a screen lies below) and, on the four main screens, the tab bar with the screen's item.
 */
export function ScreenErrorBoundary({
  tabIndex,
  children,
}: {
  tabIndex: number | null;
  children: ReactNode;
}) {
  return (
    <ErrorBoundary
      fallback={(retry) => (
        <ScreenFrame style={styles.screen} tabBar={tabIndex !== null}>
          <TitleBar title="라온숨" bold />
          <FailureView text={RENDER_FAILED} onRetry={retry} />
          {tabIndex !== null ? <BottomNavBar currentIndex={tabIndex} /> : null}
        </ScreenFrame>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
