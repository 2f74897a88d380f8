import fs from 'node:fs';
import path from 'node:path';

import { renderToStaticMarkup } from 'react-dom/server';

import * as standIn from './svg';

const SRC = path.join(__dirname, '..', '..');

function sourceFiles(directory: string): string[] {
  return fs.readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every name the app imports from react-native-svg, the default as "default". */
function importedNames(): Set<string> {
  const names = new Set<string>();
  for (const file of sourceFiles(SRC)) {
    // The clause may span lines but not a semicolon, which keeps a match inside one statement.
    for (const [, clause] of fs.readFileSync(file, 'utf8').matchAll(/import\s+([^;]+?)\s+from\s+'react-native-svg'/g)) {
      // Splits at the comma before the brace: "Svg, { G }" gives both parts, while a single part
      // is named if it opens with a brace and the default otherwise.
      const [defaultName, named] = clause.split(/,\s*(?=\{)/).length > 1 ? clause.split(/,\s*(?=\{)/) : clause.startsWith('{') ? [undefined, clause] : [clause, undefined];
      if (defaultName !== undefined) names.add('default');
      for (const part of (named ?? '').replace(/[{}]/g, '').split(',')) {
        // For "Text as SvgText" the exported name, Text, is what counts. Trailing commas leave
        // empty parts, dropped below.
        const name = part.trim().split(/\s+as\s+/)[0];
        if (name !== '' && name !== 'type') names.add(name);
      }
    }
  }
  return names;
}

describe('the web stand-in for react-native-svg', () => {
  test('has every element the app imports', () => {
    const names = importedNames();
    // Without this, a scan that found nothing would pass the loop unchecked.
    expect(names.size).toBeGreaterThan(5);
    for (const name of names) expect({ name, exported: name in standIn }).toEqual({ name, exported: true });
  });

  test('draws the browser elements with the props as attributes, font props as style and accessibility as ARIA', () => {
    const { default: Svg, Circle, G, Path, Text } = standIn;
    const markup = renderToStaticMarkup(
      <Svg width={80} height={80} viewBox="0 0 80 80" accessibilityLabel="Online" accessibilityRole="image">
        <G transform="translate(2 3)" opacity={0.55}>
          <Circle cx={40} cy={40} r={38} fill="#E8F5E9" />
          <Path d="M57 60l4 4" fill="none" stroke="#FFFFFF" strokeWidth={3} strokeLinecap="round" />
        </G>
        <Text x={28} y={15} fontSize={13} fontWeight="700" letterSpacing={1.5}>
          TARVOMI
        </Text>
      </Svg>,
    );
    expect(markup).toMatch(/^<svg [^>]*aria-label="Online"[^>]*role="img"[^>]*>/);
    expect(markup).toContain('viewBox="0 0 80 80"');
    expect(markup).toContain('<g transform="translate(2 3)" opacity="0.55">');
    expect(markup).toContain('<circle cx="40" cy="40" r="38" fill="#E8F5E9"');
    expect(markup).toContain('<path d="M57 60l4 4" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"');
    // Font size and weight move into the style, while letter spacing is not among the moved props
    // and stays an attribute.
    expect(markup).toContain('<text x="28" y="15" letter-spacing="1.5" style="font-size:13px;font-weight:700">TARVOMI</text>');
  });
});
