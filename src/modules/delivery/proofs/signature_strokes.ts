// The strokes of a drawn signature as SVG path data.
export interface StrokePoint {
  x: number;
  y: number;
}

export function strokePath(points: readonly StrokePoint[]): string {
  if (points.length === 0) return '';
  const [first, ...rest] = points;
  const start = `M${first.x.toFixed(1)} ${first.y.toFixed(1)}`;
  // A single touch still leaves a dot.
  if (rest.length === 0) return `${start} l0.1 0`;
  return `${start} ${rest.map((point) => `L${point.x.toFixed(1)} ${point.y.toFixed(1)}`).join(' ')}`;
}
