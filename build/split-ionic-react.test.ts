// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { readWrappers } from './split-ionic-react';

describe('the wrappers split out of @ionic/react', () => {
  // Should an upgrade write them differently, the first chunk would silently grow again.
  const installed = readWrappers(
    readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8'),
  );

  it.each([
    ['IonInput', 'ion-input'],
    ['IonRefresher', 'ion-refresher'],
    ['IonLabel', 'ion-label'],
    ['IonToolbar', 'ion-toolbar'],
  ])('finds %s in the installed version, for <%s>', (name, tag) => {
    expect(installed.get(name)?.tag).toBe(tag);
  });

  // A name is absent for one of two reasons: the createComponent pattern does not match it, or the
  // module mentions it more often than its least-mentioned wrapper.
  it('leaves alone the hand-written ones and those that @ionic/react looks for by identity', () => {
    for (const name of ['IonNav', 'IonTabs', 'IonApp', 'IonButton', 'IonTab', 'IonTabButton'])
      expect(installed.has(name)).toBe(false);
  });
});
