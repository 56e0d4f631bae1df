import { registerPlugin } from '@capacitor/core';
import { isNative } from './runtime';
import { browserTessivoChannel } from './tessivo-web';

/** What "openTessivo" is given, in this order: the student's partner session and the app's colours. */
export interface TessivoHandOff {
  jwt: string;
  userId: string;
  userName: string;
  mobileNumber: string;
  primaryColor: string;
  secondaryColor: string;
}

/** The Partner platform's native component on the device, reached by its channel "tessivoSdkChannel". */
export interface TessivoSdkChannel {
  /** Gives back the fingerprint the downloaded text holds; the text is passed through unread. */
  decryptSslKey(args: { encryptedSslKey: string }): Promise<string>;
  /** Opens the partner's own screens for the student; completes when the component hands back. */
  openTessivo(args: TessivoHandOff): Promise<void>;
}

/** The partner's plugin as the device projects register it; results come in `value`. */
interface TessivoPlugin {
  decryptSslKey(options: { encryptedSslKey: string }): Promise<{ value: string }>;
  openTessivo(options: TessivoHandOff): Promise<unknown>;
}

const TessivoPluginProxy = registerPlugin<TessivoPlugin>('tessivoSdkChannel');

const deviceChannel: TessivoSdkChannel = {
  decryptSslKey: async (args) => (await TessivoPluginProxy.decryptSslKey(args)).value,
  openTessivo: async (args) => {
    await TessivoPluginProxy.openTessivo(args);
  },
};

let current: TessivoSdkChannel | undefined;
export const tessivoSdkChannel = (): TessivoSdkChannel =>
  (current ??= isNative() ? deviceChannel : browserTessivoChannel());
