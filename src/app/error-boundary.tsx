import { Component, useContext, useEffect, useState, type ReactNode } from 'react';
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

/** The failed page's stand-in: back to the page beneath it, or, at the bottom of the stack, a fresh start. */
function PageErrorView() {
  const nav = useContext(NavigatorContext);
  const [canGoBack, setCanGoBack] = useState(true);
  useEffect(() => {
    let alive = true;
    void nav?.canGoBack().then((can) => alive && setCanGoBack(can));
    return () => {
      alive = false;
    };
  }, [nav]);
  return (
    <div className="ion-page page-error" role="alert">
      <div className="page-error__body">
        <h2>Something went wrong</h2>
        <p>
          This page could not be shown.{' '}
          {canGoBack ? 'Please go back and try again.' : 'Please start the app again.'}
        </p>
        <button
          type="button"
          className="page-error__back"
          onClick={() => {
            if (canGoBack && nav) void nav.pop();
            else window.location.reload();
          }}
        >
          {canGoBack ? 'Go back' : 'Start again'}
        </button>
      </div>
    </div>
  );
}
