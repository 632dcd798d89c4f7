/*
 * Shows a fixed restart notice in place of its children once one of them throws while rendering.
 * React calls getDerivedStateFromError to set the flag, and componentDidCatch then logs the error.
 * Nothing here clears the flag, so the notice stays while the boundary is mounted.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from './common/locator';

interface State {
  failed: boolean;
}

/** Logs render errors at error level; the rest of the app keeps running. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(error, info.componentStack);
    log.error(error.stack ?? String(error));
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="fatal-error" role="alert">
          Something went wrong. Please restart the app.
        </div>
      );
    }
    return this.props.children;
  }
}
