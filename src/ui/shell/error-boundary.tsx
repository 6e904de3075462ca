import { Component, type ErrorInfo, type ReactNode } from 'react';

interface ErrorBoundaryProps {
  /** What shows instead of the failed screens; `recover` leads the user on. */
  readonly fallback: (recover: () => void) => ReactNode;
  /** Puts the app where it can draw again, before the screens are drawn anew. */
  readonly onRecover: () => Promise<void>;
  readonly children: ReactNode;
}

/** A screen that fails to draw shows what happened and a way on, never a blank page. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('a screen failed to draw', error, info.componentStack);
  }

  private readonly recover = (): void => {
    void this.props.onRecover().finally(() => this.setState({ failed: false }));
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.recover) : this.props.children;
  }
}
