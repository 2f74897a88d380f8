// The bundle's entry. Android runs it for an opening of the app and for a
// headless launch (a periodic task, a push message, a location update), so
// it only declares: the background handlers first, then the root component,
// registered before anything is awaited.
import './src/background_entry';

import { registerRootComponent } from 'expo';

import { App } from './src/main';

registerRootComponent(App);
