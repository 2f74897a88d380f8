// What the browser map draws: a tile grid in place of map tiles, the
// polylines, the markers and the device's own position.
import { MAX_MERCATOR_LATITUDE, pathToScreen, positionToScreen, project, TILE_SIZE, type ViewSize } from './mercator';
import type { MapCamera, MapMarker, MapPolyline, MapPosition } from './types';

const LAND = '#EEF2E6';
const OUTSIDE = '#C9D6DF';
const GRID = '#D7DECB';
const DEFAULT_PIN = '#EA4335';
const OWN_POSITION = '#1A73E8';

export interface MapLayersProps {
  camera: MapCamera;
  view: ViewSize;
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  ownPosition: MapPosition | null;
}

/**
 * Draws the background in three layers: the outside colour over the whole view, the land band
 * between the projection's north and south limits, then the grid lines. The lines sit at fixed
 * world pixels, so they travel with the map when it is panned.
 */
function Grid({ camera, view }: { camera: MapCamera; view: ViewSize }) {
  const centre = project(camera.center, camera.zoom);
  // Only the fraction of the zoom stretches the cells: 256 pixels at zoom 3, about 362 at 3.5, and
  // back to 256 at 4. This keeps the number of lines bounded however far the map is zoomed in.
  const spacing = TILE_SIZE * 2 ** (camera.zoom - Math.floor(camera.zoom));
  const left = centre.x - view.width / 2;
  const top = centre.y - view.height / 2;
  const lines: string[] = [];
  // Starts at the first multiple of the spacing inside the view. With left = -100 and a spacing of
  // 256 that is world x 0, drawn at screen x 100.
  for (let x = Math.ceil(left / spacing) * spacing; x <= left + view.width; x += spacing) lines.push(`M${x - left} 0V${view.height}`);
  for (let y = Math.ceil(top / spacing) * spacing; y <= top + view.height; y += spacing) lines.push(`M0 ${y - top}H${view.width}`);
  // Only y is used, so the longitude given here has no effect.
  const north = positionToScreen({ latitude: MAX_MERCATOR_LATITUDE, longitude: 0 }, camera, view).y;
  const south = positionToScreen({ latitude: -MAX_MERCATOR_LATITUDE, longitude: 0 }, camera, view).y;
  return (
    <g>
      <rect x={0} y={0} width={view.width} height={view.height} fill={OUTSIDE} />
      <rect x={0} y={north} width={view.width} height={Math.max(0, south - north)} fill={LAND} />
      <path d={lines.join('')} stroke={GRID} strokeWidth={1} fill="none" />
    </g>
  );
}

/**
 * The path starts at its tip, 0,0, so the translation puts the tip, not the middle of the pin, on
 * the position. A marker without a title is announced by its id.
 */
function Pin({ marker, camera, view }: { marker: MapMarker; camera: MapCamera; view: ViewSize }) {
  const { x, y } = positionToScreen(marker.position, camera, view);
  return (
    <g transform={`translate(${x} ${y})`} role="img" aria-label={marker.title ?? marker.id}>
      <title>{marker.title ?? marker.id}</title>
      <path d="M0 0C-2-9-11-14-11-24a11 11 0 0 1 22 0C11-14 2-9 0 0z" fill={marker.iconColor ?? DEFAULT_PIN} stroke="#FFFFFF" strokeWidth={1.5} />
      <circle cx={0} cy={-24} r={4} fill="#FFFFFF" />
    </g>
  );
}

/**
 * SVG paints later elements over earlier ones, so this order keeps markers above lines and the own
 * position above everything.
 */
export function MapLayers({ camera, view, markers, polylines, ownPosition }: MapLayersProps) {
  // Null means the position is not known or not wanted, and the blue dot is left out.
  const own = ownPosition === null ? null : positionToScreen(ownPosition, camera, view);
  return (
    <svg width={view.width} height={view.height} style={{ display: 'block' }}>
      <Grid camera={camera} view={view} />
      {polylines.map((line) => (
        <polyline
          key={line.id}
          points={pathToScreen(line.points, camera, view).map((p) => `${p.x},${p.y}`).join(' ')}
          stroke={line.color}
          strokeWidth={line.width}
          strokeLinecap="butt"
          strokeLinejoin="miter"
          fill="none"
        />
      ))}
      {markers.map((marker) => (
        <Pin key={marker.id} marker={marker} camera={camera} view={view} />
      ))}
      {own === null ? null : (
        <g role="img" aria-label="My location">
          <circle cx={own.x} cy={own.y} r={14} fill={OWN_POSITION} opacity={0.2} />
          <circle cx={own.x} cy={own.y} r={7} fill={OWN_POSITION} stroke="#FFFFFF" strokeWidth={2} />
        </g>
      )}
    </svg>
  );
}
