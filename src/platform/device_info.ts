import { Device } from "@capacitor/device";

export interface DeviceDetails {
  /** "android", "ios" or "web". */
  platform: string;
  /** The operating system's release text, e.g. "13" on Android 13; "" when unknown. */
  osVersion: string;
}

export interface DeviceInfo {
  getInfo(): Promise<DeviceDetails>;
}

export function createDeviceInfo(): DeviceInfo {
  return {
    async getInfo() {
      const info = await Device.getInfo();
      return { platform: info.platform, osVersion: info.osVersion ?? "" };
    },
  };
}
