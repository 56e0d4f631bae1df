import { Component, useContext, type ReactNode } from 'react';
import { NavigatorContext } from './nav-context';

interface State {
  failed: boolean;
}

/**
 * Keeps a page that fails to render from blanking the app. The crash report itself is sent by the
 * root's error callbacks, once per error.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <PageErrorView /> : this.props.children;
  }
}

function PageErrorView() {
  const nav = useContext(NavigatorContext);
  return (
    <div className="ion-page page-error" role="alert">
      <div className="page-error__body">
        <h2>Something went wrong</h2>
        <p>This page could not be shown. Please go back and try again.</p>
        <button
          type="button"
          className="page-error__back"
          onClick={() => {
            void nav?.canGoBack().then((can) => (can ? nav.pop() : undefined));
          }}
        >
          Go back
        </button>
      </div>
    </div>
  );
}
