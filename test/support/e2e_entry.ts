// The test build starts here: the app loads as from the product's own entry, with the seeding hooks beside it.
import '../../src/main';
import { installTestHooks } from './test_hooks';

installTestHooks();
