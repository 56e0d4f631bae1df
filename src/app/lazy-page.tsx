import { lazy, Suspense, type ComponentType } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';

function PageLoading() {
  return (
    <IonContent>
      <div className="page-loading">
        <IonSpinner name="circular" color="primary" />
      </div>
    </IonContent>
  );
}

/**
 * A page whose code loads on first use, so start-up fetches only the splash and sign-in pages. Until the
 * code has arrived the page shows a centred progress indicator.
 */
export function lazyPage<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): ComponentType<P> {
  const Page = lazy<ComponentType<P>>(async () => ({ default: (await load())[name] }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = `Lazy(${name})`;
  return LazyPage;
}
