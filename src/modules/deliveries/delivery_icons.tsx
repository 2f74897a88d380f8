// The small icons of the delivery cards, as vector paths.
import Svg, { Path } from 'react-native-svg';

interface IconProps {
  size?: number;
  color: string;
}

function icon(path: string) {
  return function Icon({ size = 16, color }: IconProps) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
        <Path d={path} fill={color} />
      </Svg>
    );
  };
}

/** A pin: where the goods are collected. */
export const PickupIcon = icon('M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z');
/** A flag: where the goods go. */
export const DropOffIcon = icon('M5 3h2v18H5V3zm3 1h11l-2.5 4L19 12H8V4z');
export const PersonIcon = icon('M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm0 2c-4.4 0-8 2.2-8 5v2h16v-2c0-2.8-3.6-5-8-5z');
export const PhoneIcon = icon('M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.6a1 1 0 0 1-.25 1l-2.2 2.2z');
export const PackageIcon = icon('M12 2 3 7v10l9 5 9-5V7l-9-5zm0 2.3 6.4 3.5L12 11.3 5.6 7.8 12 4.3zM5 9.5l6 3.3v6.6l-6-3.3V9.5zm8 9.9v-6.6l6-3.3v6.6l-6 3.3z');
