// Imported first by a test file of a build with google-services.json:
// Firebase's native side then has the default app set up before any of the
// app's modules ask for it.
import { NativeModules } from 'react-native';

import { firebaseAppModuleWithProject } from './native_stand_ins';

Object.defineProperty(NativeModules, 'NativeRNFBTurboApp', { value: firebaseAppModuleWithProject, configurable: true, writable: true });
