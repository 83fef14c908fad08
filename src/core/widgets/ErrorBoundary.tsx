import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  /** What shows in place of the children once drawing them failed; `retry` draws them again. */
  fallback: (retry: () => void) => ReactNode;
  /** Told of the fault once it is caught. */
  onError?: (error: unknown) => void;
  children: ReactNode;
}

/** Keeps a fault while drawing its children inside: the fallback shows, the rest of the app stays. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('Drawing failed', error, info.componentStack);
    this.props.onError?.(error);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render() {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
