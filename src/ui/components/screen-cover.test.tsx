import { render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScreenCover } from './screen-cover';

/** A cover as a screen draws it: a layer that takes the focus. */
function Cover({ name }: { name: string }) {
  const layer = useRef<HTMLDivElement>(null);
  return (
    <ScreenCover focus={layer}>
      <div ref={layer} tabIndex={-1} data-cover={name} />
    </ScreenCover>
  );
}

/** The app root as the app has it: the root navigator with the pages, a button of a page focused. */
function appRoot() {
  const root = document.createElement('ion-app');
  const pages = document.createElement('ion-nav');
  const opener = document.createElement('button');
  pages.append(opener);
  root.append(pages);
  document.body.append(root);
  opener.focus();
  return { root, pages, opener };
}

describe('the screen cover', () => {
  let app: ReturnType<typeof appRoot>;
  beforeEach(() => {
    app = appRoot();
  });
  afterEach(() => app.root.remove());

  it('lies in the app root above the pages, which are inert under it; focus goes and comes back', () => {
    // The calling screen's own place is inside the pages, as a tab's page is.
    const view = render(<Cover name="download" />, {
      container: app.pages.appendChild(document.createElement('div')),
    });
    const layer = document.querySelector<HTMLElement>('[data-cover="download"]')!;
    expect(layer.parentElement?.parentElement).toBe(app.root);
    expect(app.pages.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(layer);

    view.unmount();
    expect(document.querySelector('[data-cover]')).toBeNull();
    expect(app.pages.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(app.opener);
  });

  it('keeps the pages inert until the last of two covers goes', () => {
    const first = render(<Cover name="a" />);
    const second = render(<Cover name="b" />);
    first.unmount();
    expect(app.pages.hasAttribute('inert')).toBe(true);
    second.unmount();
    expect(app.pages.hasAttribute('inert')).toBe(false);
  });

  it('keeps a tap on it from the page that owns it', () => {
    let pageTaps = 0;
    render(
      <div onClick={() => pageTaps++}>
        <Cover name="tap" />
      </div>,
    );
    document.querySelector<HTMLElement>('[data-cover="tap"]')!.click();
    expect(pageTaps).toBe(0);
  });
});
