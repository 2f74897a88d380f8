// Screen tests render with the native module resolution; the two view ports
// wrap native-only views, so they are replaced by plain views here.
jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual('react-native');
  const MapView = (props: object) => jest.requireActual('react').createElement(View, { ...props, testID: 'map-view' });
  const Marker = (props: object) => jest.requireActual('react').createElement(View, props);
  const Polyline = (props: object) => jest.requireActual('react').createElement(View, props);
  return { __esModule: true, default: MapView, Marker, Polyline, PROVIDER_GOOGLE: 'google' };
});
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const WebView = (props: object) => jest.requireActual('react').createElement(View, { ...props, testID: 'web-view' });
  return { __esModule: true, default: WebView, WebView };
});
