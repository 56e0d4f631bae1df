import { Capacitor } from '@capacitor/core';
import { PlayIntegrity } from '@capacitor-community/play-integrity';

/** The platform's device-attestation service: a token, or undefined when none can be had. */
export interface DeviceAttestation {
  requestToken(): Promise<string | undefined>;
}

const CLOUD_PROJECT_NUMBER = Number(import.meta.env.VITE_ATTESTATION_PROJECT ?? 0);

function nonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

const androidAttestation: DeviceAttestation = {
  async requestToken() {
    const { token } = await PlayIntegrity.requestIntegrityToken({
      nonce: nonce(),
      googleCloudProjectNumber: CLOUD_PROJECT_NUMBER,
    });
    return token;
  },
};

/** Browsers (and platforms without a plugin) have no attestation: no token. */
const noAttestation: DeviceAttestation = { requestToken: async () => undefined };

let current: DeviceAttestation | undefined;
export const deviceAttestation = (): DeviceAttestation =>
  (current ??= Capacitor.getPlatform() === 'android' ? androidAttestation : noAttestation);
export function setDeviceAttestation(service: DeviceAttestation): void {
  current = service;
}
