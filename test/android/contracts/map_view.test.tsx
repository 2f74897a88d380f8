// The map view port on Android: react-native-maps' JavaScript over the Google
// Maps view, which reports its loading and camera moves and takes commands.
import { act, render, screen } from '@testing-library/react-native';

import { MapView, type MapViewHandle } from '@/platform/map_view';
import { setMapsApiKeyConfigured } from '@test/support/build_extra';
import { viewCommands } from '../native_stand_ins';

type ReactTestInstance = typeof screen.UNSAFE_root;

const LAGOS = { latitude: 6.5244, longitude: 3.3792 };

function nativeViews(name: string): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((node: ReactTestInstance) => node.type === name);
}

/** The map view sends an event as the SDK reports it. */
function sendMapEvent(name: string, nativeEvent: object = {}): void {
  act(() => (nativeViews('RNMapsMapView')[0].props[name] as (event: object) => void)({ nativeEvent }));
}

function renderMap(events: { ready?: (map: MapViewHandle) => void; moved?: string[] } = {}) {
  render(
    <MapView
      initialCamera={{ center: LAGOS, zoom: 12 }}
      markers={[{ id: 'pickup_location', position: LAGOS, title: 'Pickup' }]}
      polylines={[{ id: 'route', points: [LAGOS, { latitude: 6.6, longitude: 3.4 }], color: 'blue', width: 5 }]}
      onMapReady={events.ready}
      onCameraMove={(center) => events.moved?.push(`move ${center.latitude},${center.longitude}`)}
      onCameraIdle={(center) => events.moved?.push(`idle ${center.latitude},${center.longitude}`)}
    />,
  );
}

beforeEach(() => {
  // A build with a maps key: the only one that draws the Google map.
  setMapsApiKeyConfigured(true);
  viewCommands.length = 0;
});

describe('map view adapter (Android)', () => {
  test('the markers and route reach the native views only once the map has loaded', () => {
    // Given a map drawn, not loaded yet
    renderMap();
    expect(nativeViews('RNMapsMarker')).toHaveLength(0);
    // When the SDK reports it loaded
    sendMapEvent('onMapReady');
    // Then the marker and the route are native views with their data
    expect(nativeViews('RNMapsMarker').map((marker) => marker.props.identifier)).toEqual(['pickup_location']);
    expect(nativeViews('RNMapsPolyline')[0].props).toMatchObject({ strokeColor: 'blue', strokeWidth: 5 });
  });

  test('the handle given once loaded moves the native camera', () => {
    // Given a loaded map
    let handle: MapViewHandle | undefined;
    renderMap({ ready: (map) => (handle = map) });
    sendMapEvent('onMapReady');
    // When the app moves and then animates the camera
    handle?.moveCamera({ center: LAGOS, zoom: 15 });
    handle?.animateCamera({ center: LAGOS, zoom: 16 });
    // Then the view was told, with the camera as the library encodes it
    expect(viewCommands).toEqual([
      { view: 'RNMapsMapView', command: 'setCamera', args: [JSON.stringify({ center: LAGOS, zoom: 15 })] },
      { view: 'RNMapsMapView', command: 'animateCamera', args: [JSON.stringify({ center: LAGOS, zoom: 16 }), 400] },
    ]);
  });

  test('camera moves the SDK reports reach the app as moving, then idle', () => {
    // Given a loaded map
    const moved: string[] = [];
    renderMap({ moved });
    sendMapEvent('onMapReady');
    // When the driver drags it
    const region = { latitude: 6.53, longitude: 3.38, latitudeDelta: 0.05, longitudeDelta: 0.05 };
    sendMapEvent('onRegionChangeStart', { region, isGesture: true });
    sendMapEvent('onRegionChange', { region, isGesture: true });
    sendMapEvent('onRegionChangeComplete', { region, isGesture: true });
    // Then
    expect(moved).toEqual(['move 6.53,3.38', 'idle 6.53,3.38']);
  });
});
