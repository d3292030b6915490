// A second entry of index.html, apart from the app itself: the offline cache comes up even if the
// app fails to start.
import { Capacitor } from '@capacitor/core';
import { requestPersistentStorage } from './utils/persistent_storage';
import { registerServiceWorker } from './utils/service_worker';

registerServiceWorker();
// In the browser the whole database lives in OPFS, which the browser may clear when the disk runs
// low unless the origin's storage is persistent. The phone apps keep theirs in native files.
if (!Capacitor.isNativePlatform()) void requestPersistentStorage();
