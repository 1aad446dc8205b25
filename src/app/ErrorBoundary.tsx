import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../util/log';
import ErrorScreen from './ErrorScreen';

interface Props {
  children: ReactNode;
}

/**
 * A screen that throws while it draws would leave the whole app blank: the failure is logged
 * and a plain screen offers the way back, which draws the children afresh from the start.
 */
export default class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log.error('A screen failed to draw', { error, componentStack: info.componentStack });
  }

  private readonly startAgain = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? <ErrorScreen onBack={this.startAgain} /> : this.props.children;
  }
}
