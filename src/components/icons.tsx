// The few small icons the shared components draw, as vector paths.
import Svg, { Path } from 'react-native-svg';

interface IconProps {
  size?: number;
  color: string;
}

/** An arrow into a tray: the update is ready to be fetched. */
export function DownloadIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M11 4h2v8.2l3.1-3.1 1.4 1.4L12 16l-5.5-5.5 1.4-1.4 3.1 3.1V4zM5 18h14v2H5z" fill={color} />
    </Svg>
  );
}

/** An hourglass: the download is under way. */
export function HourglassIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 2h12v6l-4 4 4 4v6H6v-6l4-4-4-4V2zm2 2v3.2l4 4 4-4V4H8zm4 9.8-4 4V20h8v-2.2l-4-4z" fill={color} />
    </Svg>
  );
}

/** A field that opens a list or a section below it. */
export function ChevronDownIcon({ color, size = 18 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z" fill={color} />
    </Svg>
  );
}
