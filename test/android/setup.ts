// Puts the stand-ins where the libraries look for their native side: Expo
// modules through requireNativeModule, TurboModules (Firebase, NetInfo,
// intents, Android's permissions and dialogs) through NativeModules, where
// the registry looks when no TurboModule proxy is installed. The libraries'
// own JavaScript runs above them, unmocked.
import { NativeModules } from 'react-native';

import {
  ANDROID_API_LEVEL,
  EXPO_GO_ONLY,
  dialogs,
  expoStandIns,
  firebaseAppModuleWithoutProject,
  headlessTasks,
  intents,
  maps,
  messaging,
  netInfo,
  runtimePermissions,
  surface,
  viewCommands,
  webView,
} from './native_stand_ins';

// The presets replace these libraries' JavaScript whole; here it runs.
jest.unmock('expo-file-system/legacy');
jest.unmock('react-native/Libraries/Linking/Linking');

// jest-expo's own stand-in of expo-modules-core is the module every library
// gets; the lookups in it are turned to ours first.
const core = jest.requireMock<Record<string, (name: string) => unknown>>('expo-modules-core');
const presetRequire = core.requireNativeModule;
const presetRequireOptional = core.requireOptionalNativeModule;
core.requireNativeModule = (name) => {
  if (EXPO_GO_ONLY.has(name)) throw new Error(`Cannot find native module '${name}'`);
  return expoStandIns[name] ?? presetRequire(name);
};
core.requireOptionalNativeModule = (name) => (EXPO_GO_ONLY.has(name) ? null : (expoStandIns[name] ?? presetRequireOptional(name)));

// The presets define some of these as getters; a stand-in replaces the property.
function standIn(name: string, module: object): void {
  Object.defineProperty(NativeModules, name, { value: module, configurable: true, enumerable: true, writable: true });
}

standIn('NativeRNFBTurboApp', firebaseAppModuleWithoutProject);
standIn('NativeRNFBTurboMessaging', messaging);
standIn('RNCNetInfo', netInfo);
standIn('IntentAndroid', intents);
standIn('HeadlessJsTaskSupport', headlessTasks);
standIn('RNMapsAirModule', maps);
standIn('RNCWebViewModule', webView);
standIn('PermissionsAndroid', runtimePermissions);
standIn('DialogManagerAndroid', dialogs);
const platformConstants = NativeModules.PlatformConstants.getConstants();
NativeModules.PlatformConstants.getConstants = () => ({ ...platformConstants, Version: ANDROID_API_LEVEL });

// The native surface React Native renders into: the test renderer, so that
// what `runApplication` shows can be looked at; commands to its views are recorded.
jest.doMock('react-native/Libraries/ReactNative/RendererProxy', () => {
  const actual = jest.requireActual<Record<string, unknown>>('react-native/Libraries/ReactNative/RendererProxy');
  return {
    ...actual,
    renderElement: ({ element }: { element: import('react').ReactElement }) => {
      const { render } = jest.requireActual<typeof import('@testing-library/react-native')>('@testing-library/react-native');
      surface.rendered += 1;
      render(element);
    },
    dispatchCommand: (view: { constructor: { displayName?: string } }, command: string, args: unknown[]) => {
      viewCommands.push({ view: view.constructor.displayName ?? 'unnamed view', command, args });
    },
  };
});

// Hermes's Intl has only these members; any other use must have a fallback,
// and fails here when it has none.
const HERMES_INTL_MEMBERS = new Set(['Collator', 'NumberFormat', 'DateTimeFormat', 'getCanonicalLocales']);
for (const member of Reflect.ownKeys(Intl)) {
  if (typeof member === 'string' && !HERMES_INTL_MEMBERS.has(member)) Reflect.deleteProperty(Intl, member);
}
