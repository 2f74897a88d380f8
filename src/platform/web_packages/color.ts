// The part of the `color` package react-navigation calls, for web builds. Its
// headers, buttons, badges and tab items compute their tints with it; the app
// draws none of them (its navigators have no header and their own tab bar),
// yet the package with its conversions and colour names made about 7 KB gzipped
// of the start. Metro resolves `color` here for the web. Results are those the
// package gives for the same input, as `rgb()`/`rgba()` text.

type Channels = readonly [number, number, number];

/**
 * Red, green, blue and alpha. Keys are lower case because parse lowers the text before looking it
 * up.
 */
const NAMED: Record<string, readonly [number, number, number, number]> = {
  transparent: [0, 0, 0, 0],
  black: [0, 0, 0, 1],
  white: [255, 255, 255, 1],
};

function clampAlpha(alpha: number): number {
  return Math.max(0, Math.min(1, alpha));
}

/**
 * Three or four digits are doubled first, so FFF becomes FFFFFF; any other length but six or eight
 * gives null. With eight digits the last pair is the alpha: in 11223380 it is 80, or 128 / 255,
 * about 0.502.
 */
function parseHex(digits: string): [number, number, number, number] | null {
  if (!/^[0-9a-f]+$/i.test(digits)) return null;
  const full = digits.length <= 4 ? [...digits].map((digit) => digit + digit).join('') : digits;
  if (full.length !== 6 && full.length !== 8) return null;
  const byte = (at: number) => parseInt(full.slice(at, at + 2), 16);
  return [byte(0), byte(2), byte(4), full.length === 8 ? byte(6) / 255 : 1];
}

/**
 * Needs commas between the channels and takes no signs or percentages. Channels above 255 are cut
 * to 255, and a missing alpha means opaque.
 */
function parseRgb(text: string): [number, number, number, number] | null {
  const match = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(text);
  if (match === null) return null;
  const channel = (value: string) => Math.max(0, Math.min(255, Number(value)));
  return [channel(match[1]), channel(match[2]), channel(match[3]), match[4] === undefined ? 1 : clampAlpha(Number(match[4]))];
}

function parse(text: string): [number, number, number, number] {
  const trimmed = text.trim();
  const named = NAMED[trimmed.toLowerCase()];
  const parsed = named !== undefined ? [...named] : trimmed.startsWith('#') ? parseHex(trimmed.slice(1)) : parseRgb(trimmed);
  if (parsed === null) throw new Error(`The web colour helper reads #hex, rgb(), rgba(), "transparent", "black" and "white", not "${text}".`);
  return [parsed[0], parsed[1], parsed[2], parsed[3]];
}

/**
 * Returns hue in degrees and the other two in percent. For rgb(255, 59, 48) red is largest, so the
 * hue is 11 / 207 * 60, about 3.2; lightness is about 59.4 and saturation 100.
 */
function toHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (min + max) / 2;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = (g - b) / delta;
    else if (max === g) hue = 2 + (b - r) / delta;
    else hue = 4 + (r - g) / delta;
  }
  hue = Math.min(hue * 60, 360);
  // Red largest with more blue than green gives a negative angle: rgb(255, 0, 128) comes to about
  // -30 and becomes 330.
  if (hue < 0) hue += 360;
  // Greys are settled first, since black and white would otherwise divide zero by zero.
  const saturation = max === min ? 0 : lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [hue, saturation * 100, lightness * 100];
}

function fromHsl([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  // Reads one channel off a curve around the hue circle that rises from t1 to t2, stays there,
  // falls back and rests at t1. Red and blue sit a third of a turn to either side of green, so the
  // offset may leave 0 to 1 and is wrapped. Hue 0 at full saturation and half lightness has t1 = 0
  // and t2 = 1, which gives 255, 0, 0.
  const channel = (offset: number) => {
    let t3 = h + offset;
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    if (6 * t3 < 1) return (t1 + (t2 - t1) * 6 * t3) * 255;
    if (2 * t3 < 1) return t2 * 255;
    if (3 * t3 < 2) return (t1 + (t2 - t1) * (2 / 3 - t3) * 6) * 255;
    return t1 * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

function hexByte(value: number): string {
  return Math.round(value).toString(16).toUpperCase().padStart(2, '0');
}

export class WebColor {
  constructor(
    private readonly channels: Channels,
    private readonly opacity: number,
  ) {}

  /**
   * Without an argument this reads the opacity; with one it returns a new colour. The test is
   * against undefined, so alpha(0) still sets.
   */
  alpha(): number;
  alpha(value: number): WebColor;
  alpha(value?: number): number | WebColor {
    return value === undefined ? this.opacity : new WebColor(this.channels, clampAlpha(value));
  }

  /**
   * The ratio is a share of the present opacity: 0.3 faded by 0.85 leaves 0.045.
   */
  fade(ratio: number): WebColor {
    return this.alpha(this.opacity - this.opacity * ratio);
  }

  darken(ratio: number): WebColor {
    const [hue, saturation, lightness] = toHsl(this.channels);
    return new WebColor(fromHsl([hue, saturation, lightness - lightness * ratio]), this.opacity);
  }

  /**
   * The weight is the share of the other colour, and the opacities are blended by it alone.
   */
  mix(other: WebColor, weight = 0.5): WebColor {
    const w = 2 * weight - 1;
    const a = other.opacity - this.opacity;
    // The more opaque colour counts for more in the channels. Equal opacities leave w1 equal to
    // the weight; a transparent colour mixed half with an opaque one takes all its channels from
    // the latter. The check for -1 avoids a division by zero.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const mixed = other.channels.map((channel, index) => w1 * channel + w2 * this.channels[index]);
    return new WebColor([mixed[0], mixed[1], mixed[2]], other.opacity * weight + this.opacity * (1 - weight));
  }

  /**
   * Weighted brightness against the middle of the range, ignoring opacity, so transparent counts
   * as dark. For rgb(0, 122, 255) it is about 105.7, which is dark.
   */
  isDark(): boolean {
    const [red, green, blue] = this.channels;
    return (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  rgb(): WebColor {
    return this;
  }

  hex(): string {
    return `#${this.channels.map(hexByte).join('')}`;
  }

  /**
   * The two roundings can differ from hex(): 127.46 becomes 127.5 and then 128 here, but 7F, which
   * is 127, there.
   */
  string(): string {
    // The package rounds to one place before printing whole numbers.
    const [red, green, blue] = this.channels.map((channel) => Math.round(Number(channel.toFixed(1))));
    return this.opacity === 1 ? `rgb(${red}, ${green}, ${blue})` : `rgba(${red}, ${green}, ${blue}, ${this.opacity})`;
  }
}

/** A colour read from CSS text, or a copy of one already read. */
export default function color(input: string | WebColor): WebColor {
  // The same object can be handed back because no method changes a colour in place.
  if (input instanceof WebColor) return input;
  const [red, green, blue, alpha] = parse(input);
  return new WebColor([red, green, blue], alpha);
}
