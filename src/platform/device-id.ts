import { Device } from '@capacitor/device';

/**
 * The device's identifier for the Partner platform's "device_id" header: the vendor identifier on iOS,
 * the Android ID on Android, and in a browser the plugin's own web id (kept in the browser's storage).
 */
export interface DeviceInformation {
  getDeviceId(): Promise<string>;
}

const pluginDevice: DeviceInformation = {
  getDeviceId: async () => (await Device.getId()).identifier,
};

export const deviceInformation = (): DeviceInformation => pluginDevice;
