// The app's own pictures, drawn as vectors in its greens so that they stay
// sharp at every size and need no download.
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, G, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { colors } from './theme';

const LEAF = '#43A047';
const MINT = '#C8E6C9';

/** A parcel with a speed line: the mark beside the maker's name. */
function ParcelMark({ x, y, size }: { x: number; y: number; size: number }) {
  const s = size / 24;
  return (
    <G transform={`translate(${x} ${y}) scale(${s})`}>
      <Path d="M12 2 3 6.5v11L12 22l9-4.5v-11z" fill={colors.primary} />
      <Path d="M12 2 3 6.5l9 4.5 9-4.5z" fill={LEAF} />
      <Path d="M12 11v11" stroke={colors.white} strokeWidth={1.4} />
      <Path d="M7.5 4.2 16.5 8.7" stroke={MINT} strokeWidth={1.4} />
    </G>
  );
}

/** The maker's wordmark: the parcel mark and "QUENDREL DELIVERY", stretched to the box it is given. */
export function MakerLogo({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 200 20" preserveAspectRatio="none" accessibilityLabel="Quendrel Delivery" accessibilityRole="image">
      <Rect width={200} height={20} rx={4} fill={colors.white} />
      <ParcelMark x={4} y={1} size={18} />
      <SvgText x={28} y={15} fontSize={13} fontWeight="700" fill={colors.primaryDark} letterSpacing={1.5}>
        QUENDREL DELIVERY
      </SvgText>
    </Svg>
  );
}

/** The maker's round mark, for the welcome page's footer. */
export function MakerMark({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no">
      <Circle cx={12} cy={12} r={12} fill={colors.white} />
      <ParcelMark x={4} y={4} size={16} />
    </Svg>
  );
}

/** The welcome page's picture: a rider with a parcel on a road through a green town at dawn. */
export function LandingArt() {
  return (
    <View style={StyleSheet.absoluteFill} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Svg width="100%" height="100%" viewBox="0 0 360 780" preserveAspectRatio="xMidYMid slice">
        <LinearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={colors.primaryDark} />
          <Stop offset="0.55" stopColor={colors.primary} />
          <Stop offset="1" stopColor={LEAF} />
        </LinearGradient>
        <Rect width={360} height={780} fill="url(#sky)" />
        <Circle cx={270} cy={90} r={40} fill={MINT} opacity={0.35} />
        {/* The town and the rider sit in the upper third, clear of the welcome text below. */}
        <G transform="translate(0 -180)">
        <Path d="M0 330h30v-70h40v40h30v-90h50v120h24v-60h46v80h30v-110h44v70h26v-40h40v400H0z" fill={colors.primaryDark} opacity={0.55} />
        <Path d="M0 360h50v-40h30v60h40v-30h60v50h30v-80h40v60h40v-30h70v400H0z" fill="#14532D" opacity={0.7} />
        <Rect y={400} width={360} height={560} fill="#103D22" />
        <Path d="M0 470h360" stroke={MINT} strokeWidth={4} strokeDasharray="28 22" opacity={0.6} />
        <G transform="translate(120 330)">
          <Circle cx={20} cy={110} r={20} fill="none" stroke={colors.white} strokeWidth={8} />
          <Circle cx={120} cy={110} r={20} fill="none" stroke={colors.white} strokeWidth={8} />
          <Path d="M20 110h30l20-40h40l10 40" fill="none" stroke={colors.white} strokeWidth={8} strokeLinejoin="round" />
          <Path d="M70 70l-12-28h-14" fill="none" stroke={colors.white} strokeWidth={7} strokeLinecap="round" />
          <Rect x={4} y={46} width={48} height={40} rx={6} fill={MINT} />
          <Path d="M4 62h48M28 46v40" stroke={colors.primary} strokeWidth={4} />
          <Circle cx={92} cy={22} r={13} fill={colors.white} />
          <Path d="M90 36l-8 34h26l-6-34z" fill={colors.white} />
        </G>
        </G>
      </Svg>
    </View>
  );
}

/** Online: a parcel under a green signal. */
export function OnlineArt({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 80 80" accessibilityLabel="Online" accessibilityRole="image">
      <Circle cx={40} cy={40} r={38} fill={MINT} />
      <Path d="M22 30a26 26 0 0 1 36 0M28 36a17 17 0 0 1 24 0" fill="none" stroke={colors.primary} strokeWidth={4} strokeLinecap="round" />
      <ParcelMark x={26} y={40} size={28} />
      <Circle cx={62} cy={60} r={10} fill={colors.primary} />
      <Path d="M57 60l4 4 7-8" fill="none" stroke={colors.white} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** Offline: the same parcel resting under a moon. */
export function OfflineArt({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 80 80" accessibilityLabel="Offline" accessibilityRole="image">
      <Circle cx={40} cy={40} r={38} fill="#ECEFF1" />
      <Path d="M46 14a14 14 0 1 0 14 18 11 11 0 0 1-14-18z" fill={colors.blueGrey} />
      <G opacity={0.55}>
        <ParcelMark x={26} y={40} size={28} />
      </G>
      <Circle cx={62} cy={60} r={10} fill={colors.blueGrey} />
      <Path d="M58 60h8" stroke={colors.white} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
