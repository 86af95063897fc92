/*
 * Replaces a part of the tree that failed to render with a message and a way to go on. A failure
 * sets one flag, which swaps the children for the fallback; both buttons ask for failed screen
 * chunks again, clear the flag and so render the children anew. As with any React boundary, errors
 * in event handlers and asynchronous work do not arrive here.
 */
import { TriangleAlert } from 'lucide-react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { logFailure } from '@/core/log';
import { retryFailedScreens } from './screenModules';

type ErrorBoundaryProps = {
  readonly children: ReactNode;
  /** Extra way out besides trying again (the shell offers the lobby). */
  readonly onLeave?: () => void;
  /**
   * Used only together with onLeave, since the second button is absent without it.
   */
  readonly leaveLabel?: string;
  readonly fullHeight?: boolean;
};

type ErrorBoundaryState = { readonly failed: boolean };

// React catches render failures only in class components; this is the one class in the app.
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  /**
   * Runs while React is rendering and must have no side effects, so the logging waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // Code can throw values that are not errors: a thrown string has no message and is logged as
    // it is. The component stack itself is not logged, only the fact that there was one.
    logFailure('Screen failed:', `${error?.message ?? error}${info.componentStack ? ' (render)' : ''}`);
  }

  // A screen whose chunk could not be fetched fetches it again.
  private readonly retry = () => {
    // Has to come before the flag is cleared, or the new render could meet the same failed chunk.
    retryFailedScreens();
    this.setState({ failed: false });
  };

  private readonly leave = () => {
    retryFailedScreens();
    // Clears the failure here as well, because onLeave may change nothing: if the lobby itself
    // failed, its key stays the same and only this brings the children back.
    this.setState({ failed: false });
    this.props.onLeave?.();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        role="alert"
        className={`flex flex-col items-center justify-center gap-3 px-6 text-center ${
          this.props.fullHeight ? 'min-h-dvh bg-base' : 'min-h-72 py-12'
        }`}
      >
        <span
          aria-hidden="true"
          className="flex size-14 items-center justify-center rounded-full bg-error text-ink"
        >
          <TriangleAlert className="size-7" />
        </span>
        <h2 className="text-lg font-bold">Something went wrong</h2>
        <p className="text-sm text-ink-muted">This screen could not be shown. Your data is safe.</p>
        <div className="mt-2 flex flex-wrap justify-center gap-2">
          <button
            type="button"
            onClick={this.retry}
            className="min-h-11 rounded-full bg-ink px-5 font-bold text-paper-ink"
          >
            Try Again
          </button>
          {this.props.onLeave && (
            <button
              type="button"
              onClick={this.leave}
              className="min-h-11 rounded-full bg-slate-deep px-5 font-bold text-ink ring-1 ring-line"
            >
              {this.props.leaveLabel ?? 'Go to Lobby'}
            </button>
          )}
        </div>
      </div>
    );
  }
}
