// The bundle's entry. Android runs it for an opening of the app and for a
// headless launch (a periodic task, a push message, a location update), so
// it only declares: the background handlers first, then the root component,
// registered before anything is awaited.
import { registerRootComponent } from 'expo';

import { declareBackgroundHandlers } from './src/background_entry';
import { App } from './src/main';
import { prepareSqlEngine } from './src/platform/sql';

// In the browser the SQL engine comes up in a worker of its own, which takes
// a while; asked for before anything else, it loads while the rest of the
// bundle runs. Elsewhere this does nothing. A failure shows again, on the
// failure page, when the start-up opens the database.
prepareSqlEngine().catch(() => undefined);
declareBackgroundHandlers();
registerRootComponent(App);
