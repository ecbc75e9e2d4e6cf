/**
 * Keeps a failure while a page is drawn from blanking the whole application:
 * the page shows `fallback` instead, and the failure goes to the log.
 */
import { Component, type ReactNode } from 'react';
import { log } from '../platform/log';

export interface FailureBoundaryProps {
  /** What the page shows once something inside it has failed. */
  readonly fallback: () => ReactNode;
  readonly children?: ReactNode;
}

interface FailureBoundaryState {
  readonly failed: boolean;
}

export class FailureBoundary extends Component<FailureBoundaryProps, FailureBoundaryState> {
  override state: FailureBoundaryState = { failed: false };

  static getDerivedStateFromError(): FailureBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log('A screen failed while it was drawn:', error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback() : this.props.children;
  }
}
