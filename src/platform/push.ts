import { PushNotifications } from '@capacitor/push-notifications';
import { isNative } from './runtime';

export interface PushMessage {
  messageId?: string;
}

export type BackgroundHandler = (message: PushMessage) => void | Promise<void>;

/** The push-message service. */
export interface PushService {
  initialize(): Promise<void>;
  /** Registers the handler for messages that arrive while the app is not in the foreground. */
  onBackgroundMessage(handler: BackgroundHandler): void;
  /** Asks for permission to show notifications; the answer is not reported. */
  requestPermission(): Promise<void>;
  /** The device's push token, or undefined when the service cannot give one. */
  getToken(): Promise<string | undefined>;
}

function devicePush(): PushService {
  let token: Promise<string | undefined> | undefined;
  let initialised: Promise<void> | undefined;
  return {
    initialize: () =>
      (initialised ??= (async () => {
        await PushNotifications.removeAllListeners();
      })()),
    onBackgroundMessage(handler) {
      // The system shows messages that arrive in the background; the app hears of them when one is opened.
      void PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
        void handler({ messageId: action.notification.id });
      });
    },
    async requestPermission() {
      await PushNotifications.requestPermissions();
    },
    getToken: () =>
      (token ??= new Promise<string | undefined>((resolve) => {
        void PushNotifications.addListener('registration', (t) => resolve(t.value));
        void PushNotifications.addListener('registrationError', () => resolve(undefined));
        PushNotifications.register().catch(() => resolve(undefined));
      })),
  };
}

const TOKEN_KEY = 'elvora.pushToken';

/** Browser stand-in: a random token per install; background messages never arrive. */
export function browserPush(storage: Pick<Storage, 'getItem' | 'setItem'> = localStorage): PushService {
  return {
    initialize: async () => {},
    onBackgroundMessage: () => {},
    requestPermission: async () => {},
    async getToken() {
      let token = storage.getItem(TOKEN_KEY);
      if (!token) {
        const bytes = crypto.getRandomValues(new Uint8Array(16));
        token = 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
        storage.setItem(TOKEN_KEY, token);
      }
      return token;
    },
  };
}

let current: PushService | undefined;
export const pushService = (): PushService => (current ??= isNative() ? devicePush() : browserPush());
export function setPushService(service: PushService): void {
  current = service;
}
