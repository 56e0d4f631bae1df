import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonLabel, IonNav, IonTab, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { addCircle } from 'ionicons/icons';
import { BACK_PRIORITY, useBackAction } from '../../app/back-button';
import { MyApp } from '../../app/keys';
import { NavigatorContext, viewOf } from '../../app/navigator';
import { appShell } from '../../platform/app-info';
import { useGeneral } from '../../provider';
import { Glyph, Glyphs, type GlyphRef } from '../components/glyph';
import { pageView, rootPages } from '../navigation';
import { MIDDLE_TAB, getCurrentTabIndex, setCurrentTabIndex } from './current-tab';
import { shellBackAction } from './shell-back';
import { makeTabsReachable } from './reachable-tabs';
import { makeTabItems, tabName, type TabItem } from './tab-item';
import { tabLabel } from './tab-labels';
import { useSentLaterNotice } from './use-sent-later';
import './app.css';

const TAB_PAGES = (['HomeScreen', 'FeedScreen', 'AskTopic', 'FAQsScreen', 'ProfileScreen'] as const).map(
  (name) => pageView(name),
);

const TAB_ICONS: (GlyphRef | undefined)[] = [
  Glyphs.home,
  Glyphs.feed,
  undefined,
  Glyphs.keynotes,
  Glyphs.profile,
];

const indexOfTab = (name: string): number => Number(name.slice(name.lastIndexOf('-') + 1));

/**
 * The questions area: five tabs, each with its own navigator, all mounted at once so that a hidden tab
 * keeps its pages, scroll positions and fields.
 */
export function App() {
  useSentLaterNotice();
  const isTopic = useGeneral((c) => c.isTopic);
  const [items] = useState<TabItem[]>(() => makeTabItems(TAB_PAGES));
  const [initialTab] = useState(getCurrentTabIndex);
  const [current, setCurrent] = useState(initialTab);
  const currentRef = useRef(initialTab);
  const tabsRef = useRef<HTMLIonTabsElement | null>(null);

  useBackAction(BACK_PRIORITY.page, async (next) => {
    const tabs = tabsRef.current;
    const shellPage = tabs?.closest('.ion-page');
    // A page on the root navigator covers the shell: the root's own handler closes it.
    if (
      !tabs ||
      !(await rootPages.isOnTop('App', MyApp.nKey)) ||
      shellPage?.classList.contains('ion-page-hidden')
    ) {
      return next();
    }
    const tab = currentRef.current;
    const nav = items[tab]!.navigator;
    const action = shellBackAction({
      // A tab not drawn yet holds its first page only.
      tabDepth: nav.attached ? await nav.length() : 1,
      currentTab: tab,
      rootCanGoBack: await MyApp.nKey.canGoBack(),
    });
    if (action === 'pop-tab') await nav.pop();
    else if (action === 'to-middle') await tabs.select(tabName(MIDDLE_TAB));
    else if (action === 'close-shell') await MyApp.nKey.pop();
    else await appShell().exitApp();
  });

  useEffect(() => (tabsRef.current ? makeTabsReachable(tabsRef.current) : undefined), []);

  // The opening tab is drawn with the tap that opened the area; the other four follow right after
  // that first paint, so the tap is answered sooner and every tab still loads as the area opens.
  const [othersMounted, setOthersMounted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setOthersMounted(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  // ion-tabs without a router selects the first ion-tab in DOM order, so the opening tab goes first.
  const domOrder = [items[initialTab]!, ...items.filter((item) => item.index !== initialTab)];

  return (
    <IonTabs
      data-page="tab-shell"
      data-current-tab={String(current)}
      onIonTabsDidChange={(event) => {
        const index = indexOfTab(event.detail.tab);
        currentRef.current = index;
        setCurrentTabIndex(index);
        setCurrent(index);
      }}
    >
      {domOrder.map((item) => (
        <IonTab
          key={item.index}
          tab={tabName(item.index)}
          ref={(el: HTMLIonTabElement | null) => {
            if (el) tabsRef.current = el.closest('ion-tabs');
          }}
        >
          {(item.index === initialTab || othersMounted) && (
            <NavigatorContext.Provider value={item.navigator}>
              <IonNav ref={item.navigator.attach} root={viewOf(item.page)} />
            </NavigatorContext.Provider>
          )}
        </IonTab>
      ))}
      <IonTabBar slot="bottom" className="app-shell__bar">
        {items.map((item) => {
          const glyph = TAB_ICONS[item.index];
          return (
            <IonTabButton key={item.index} tab={tabName(item.index)} className="app-shell__tab">
              {glyph ? (
                <Glyph {...glyph} size={20} className="app-shell__icon" />
              ) : (
                <IonIcon
                  icon={addCircle}
                  className="app-shell__icon app-shell__icon--middle"
                  aria-hidden="true"
                />
              )}
              <IonLabel className="app-shell__label">{tabLabel(item.index, isTopic)}</IonLabel>
            </IonTabButton>
          );
        })}
      </IonTabBar>
    </IonTabs>
  );
}
