import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The user-visible version name: the packaged app's on a phone, the build's on the web. */
export async function readAppVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
  return __APP_VERSION__;
}
