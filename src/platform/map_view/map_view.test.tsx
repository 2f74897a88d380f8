import { render, screen } from '@testing-library/react-native';

import { setMapsApiKeyConfigured } from '@test/support/build_extra';
import { mapAvailable, MapView } from '.';

describe('MapView on Android', () => {
  beforeEach(() => setMapsApiKeyConfigured(true));

  test('a build without a maps key never draws the Google map, and shows a card in its place', () => {
    // Given a build made without GOOGLE_MAPS_ANDROID_API_KEY
    setMapsApiKeyConfigured(false);
    const ready = jest.fn();
    // When a map is drawn
    render(<MapView initialCamera={{ center: { latitude: 6.5, longitude: 3.4 }, zoom: 18 }} onMapReady={ready} />);
    // Then there is no native map view, only the card, and the screens hear that no map is drawn
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(screen.getByText('This build has no map.')).toBeTruthy();
    expect(mapAvailable()).toBe(false);
    expect(ready).not.toHaveBeenCalled();
  });

  test('region changes become one move start, moves with a zoom, and a rest', () => {
    // Given a map 256 wide (so 360 degrees of longitude is zoom 0)
    const events: string[] = [];
    render(
      <MapView
        initialCamera={{ center: { latitude: 6.5, longitude: 3.4 }, zoom: 18 }}
        onCameraMoveStarted={() => events.push('started')}
        onCameraMove={(center, zoom) => events.push(`move ${center.latitude},${center.longitude} z${zoom}`)}
        onCameraIdle={(center, zoom) => events.push(`idle ${center.latitude},${center.longitude} z${zoom}`)}
      />,
    );
    const map = screen.getByTestId('map-view');
    // The width has to arrive before the region changes, because the expected zooms relate the
    // longitude span to it.
    map.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 256, height: 200 } } });
    // When Google reports a start, two changes and the end of a move
    const region = { latitude: 1, longitude: 2, latitudeDelta: 90, longitudeDelta: 90 };
    map.props.onRegionChangeStart(region, { isGesture: true });
    // 90 degrees across 256 pixels make a world of 1024 pixels, which is 256 * 2^2, so zoom 2.
    map.props.onRegionChange(region, { isGesture: true });
    // Half the span doubles the world to 2048 pixels, hence zoom 3.
    map.props.onRegionChange({ ...region, longitudeDelta: 45 }, { isGesture: true });
    // The closing region repeats the last span; it must yield only the idle event, not a third
    // move.
    map.props.onRegionChangeComplete({ ...region, longitudeDelta: 45 }, { isGesture: true });
    // Then the screen hears one start, the moves at zoom 2 and 3, and the rest
    expect(events).toEqual(['started', 'move 1,2 z2', 'move 1,2 z3', 'idle 1,2 z3']);
  });

  test('markers and polylines are drawn with the Google provider and without map toolbar or zoom buttons', () => {
    render(
      <MapView
        initialCamera={{ center: { latitude: 0, longitude: 0 }, zoom: 1 }}
        markers={[{ id: 'pickup', position: { latitude: 6.5, longitude: 3.3 }, title: 'Pick Up' }]}
        polylines={[{ id: 'Delivery Directions', points: [{ latitude: 6.5, longitude: 3.3 }, { latitude: 6.4, longitude: 3.5 }], color: 'blue', width: 5 }]}
        showsMyLocation
      />,
    );
    const map = screen.getByTestId('map-view');
    expect(map.props).toMatchObject({ provider: 'google', showsUserLocation: true, toolbarEnabled: false, zoomControlEnabled: false });
    // Markers are recognised by their identifier and lines by their stroke width, so the list also
    // fixes that markers come before polylines.
    expect(map.props.children.flat().map((child: { props: { identifier?: string; strokeWidth?: number } }) => child.props.identifier ?? child.props.strokeWidth)).toEqual(['pickup', 5]);
  });
});
