// A second entry of index.html, apart from the app itself: the offline cache comes up even if the
// app fails to start.
import { registerServiceWorker } from './utils/service_worker';

registerServiceWorker();
