import { Component, type ErrorInfo, type ReactNode } from 'react';
import './error_boundary.css';

interface ErrorBoundaryProps {
  children: ReactNode;
  /** Leaves the broken screen for the month overview. */
  onOverview: () => void;
  /** Leaves the broken screen for Settings, from where a good backup can be imported. */
  onSettings: () => void;
}

/**
 * The last line against a screen that throws while it renders (a stored row it cannot show, say): a message
 * with a way out, instead of a white page at every start. The error goes to the console.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Uma tela falhou ao ser mostrada:', error, info.componentStack);
  }

  /** Builds the children again, e.g. after the way out has been taken. */
  reset(): void {
    this.setState({ failed: false });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="error-boundary" role="alert">
        <p className="error-boundary__message">Alguma coisa aconteceu!</p>
        <button type="button" className="error-boundary__button" onClick={this.props.onOverview}>
          Ir para o mês atual
        </button>
        <button
          type="button"
          className="error-boundary__button error-boundary__button--outline"
          onClick={this.props.onSettings}
        >
          Abrir Configurações
        </button>
      </div>
    );
  }
}
