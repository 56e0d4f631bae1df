import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { isNative } from './runtime';

/** Package information, external pages and the request to close the app. */
export interface AppShell {
  packageName(): Promise<string>;
  openUrl(url: string): Promise<void>;
  /** Closes the app on devices; a browser tab cannot be closed, so there it does nothing. */
  exitApp(): Promise<void>;
}

let webAppId = '';
/** The package name a browser build reports (browsers have no package). */
export function setWebAppId(id: string): void {
  webAppId = id;
}

const deviceShell: AppShell = {
  packageName: async () => (await App.getInfo()).id,
  openUrl: (url) => Browser.open({ url }),
  exitApp: () => App.exitApp(),
};

const browserShell: AppShell = {
  packageName: async () => webAppId,
  openUrl: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
  exitApp: async () => {},
};

let current: AppShell | undefined;
export const appShell = (): AppShell => (current ??= isNative() ? deviceShell : browserShell);
export function setAppShell(shell: AppShell): void {
  current = shell;
}
