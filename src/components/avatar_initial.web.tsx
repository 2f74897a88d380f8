// The name's first letter on the placeholder's colours, drawn where the
// avatar's picture could not load. In the browser it is a picture, not page
// text, so that the control around it keeps the name it says.
import { Image } from 'react-native';

import { APP_FONT_FAMILY, colors } from './theme';

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (character) => `&#${character.charCodeAt(0)};`);
}

export function AvatarInitial({ initial, size, testID }: { initial: string; size: number; testID?: string }) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="50" fill="${colors.black}"/>` +
    `<text x="50" y="66" font-size="46" font-family="${APP_FONT_FAMILY}, sans-serif" fill="${colors.white}" text-anchor="middle">${escapeXml(initial)}</text></svg>`;
  return (
    <Image
      source={{ uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` }}
      style={{ width: size, height: size, borderRadius: size / 2 }}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
