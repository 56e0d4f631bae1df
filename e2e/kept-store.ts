import type { Page } from '@playwright/test';

/**
 * The keys of the copies the app keeps on the device, read from the browser's store itself. A store
 * the app has not made yet is not made here either (the open is given up before it would be).
 */
export function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('elvora-kept');
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('reads')) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('reads').objectStore('reads').getAllKeys();
          all.onsuccess = () => {
            db.close();
            resolve(all.result.map(String));
          };
          all.onerror = () => reject(new Error(String(all.error)));
        };
      }),
  );
}
