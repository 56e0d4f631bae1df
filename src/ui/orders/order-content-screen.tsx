import { useEffect, useState } from 'react';
import { IonContent } from '@ionic/react';
import { log } from '../../log';
import { webView } from '../../platform/web-view';
import { StandardTopBar } from '../components/app-bars';
import { COURSE_PAGE_FRAME } from '../components/frame-rules';
import { useFirstBuild } from '../components/use-first-build';
import { useNavigator } from '../../app/navigator';
import { orderContentUrl } from './order-text';
import './orders.css';

/**
 * The academy's page presenting an order's content, in a web view with scripts on. A page that cannot
 * load shows the web view's own failure; navigation inside it is the web view's own, and in a browser
 * the frame can never navigate the app itself.
 */
export function OrderContentScreen({ oId }: { oId: string }) {
  const nav = useNavigator();
  const [url] = useState(() => orderContentUrl(oId));
  const view = webView();

  useFirstBuild(() => log('Order Content', oId));

  // On a device the view opens over the app; closing it returns to the orders.
  useEffect(() => {
    if (view.mode !== 'overlay') return;
    return view.open(url, () => void nav.pop());
  }, [view, url, nav]);

  return (
    <>
      <StandardTopBar title="Order Content" />
      <IonContent className="order-content" scrollY={false} data-page="order-content">
        {view.mode === 'frame' && (
          <iframe className="order-content__frame" title="Order Content" src={url} {...COURSE_PAGE_FRAME} />
        )}
      </IonContent>
    </>
  );
}
