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

// A device that cannot reach its push service never answers; sign-in must not wait for it forever.
const TOKEN_WAIT_MS = 8000;

/** One registration round: the token, or undefined on an error or when no answer comes in time. */
async function askForToken(): Promise<string | undefined> {
  const handles: Array<Promise<{ remove(): Promise<void> }>> = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await new Promise<string | undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), TOKEN_WAIT_MS);
      handles.push(PushNotifications.addListener('registration', (t) => resolve(t.value)));
      handles.push(PushNotifications.addListener('registrationError', () => resolve(undefined)));
      PushNotifications.register().catch(() => resolve(undefined));
    });
  } finally {
    clearTimeout(timer);
    for (const handle of handles) void handle.then((h) => h.remove()).catch(() => {});
  }
}

function devicePush(): PushService {
  // Only a token that arrived is kept; after a miss the next sign-in asks again.
  let token: string | undefined;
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
    async getToken() {
      token ??= await askForToken();
      return token;
    },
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
