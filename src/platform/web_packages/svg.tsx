// The browser's own SVG elements behind react-native-svg's names. On the web the
// package draws the same elements, and its XML parser, CSS support and touch
// layer, about 13 KB gzipped of the start, go unused; Metro resolves the
// package here for web builds. Props reach the elements as react-native-svg
// passes them, through react-native-web's element factory (styles,
// accessibility props).
import { forwardRef, useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { unstable_createElement } from 'react-native-web';

const SVG_NAMESPACE = 'http://www.w3.org/2000/svg';

type ElementProps = Record<string, unknown> & { children?: ReactNode };

/** What the app calls on a drawn `Svg` through its ref. */
export interface SvgHandle {
  /** The drawing as a PNG, base64 without its data-URL prefix, at its drawn size unless given one. */
  toDataURL(callback: (base64: string) => void, options?: { width?: number; height?: number }): void;
}

// react-native-svg takes the font props as attributes; the browser reads them as style.
const FONT_PROPS = ['fontFamily', 'fontSize', 'fontWeight', 'fontStyle'] as const;

function domProps(props: ElementProps): ElementProps {
  const { style, ...rest } = props;
  const font: Record<string, unknown> = {};
  for (const name of FONT_PROPS) {
    if (rest[name] === undefined) continue;
    font[name] = rest[name];
    delete rest[name];
  }
  return { ...rest, style: style === undefined ? font : [style, font] };
}

function shape(tag: string) {
  function Shape(props: ElementProps) {
    return unstable_createElement(tag, domProps(props));
  }
  Shape.displayName = tag;
  return Shape;
}

function encodeSvg(markup: string): string {
  const withNamespace = markup.includes('xmlns') ? markup : markup.replace('<svg', `<svg xmlns="${SVG_NAMESPACE}"`);
  return encodeURIComponent(withNamespace);
}

function drawToPng(node: SVGSVGElement, callback: (base64: string) => void, options: { width?: number; height?: number }): void {
  const rect = node.getBoundingClientRect();
  const width = Number(options.width) || rect.width;
  const height = Number(options.height) || rect.height;
  const frame = document.createElementNS(SVG_NAMESPACE, 'svg');
  frame.setAttribute('viewBox', `0 0 ${rect.width} ${rect.height}`);
  frame.setAttribute('width', String(width));
  frame.setAttribute('height', String(height));
  frame.appendChild(node.cloneNode(true));
  const image = new window.Image();
  image.onload = () => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(image, 0, 0);
    callback(canvas.toDataURL().replace('data:image/png;base64,', ''));
  };
  image.src = `data:image/svg+xml;charset=utf-8,${encodeSvg(new window.XMLSerializer().serializeToString(frame))}`;
}

function SvgRoot(props: ElementProps, ref: Ref<SvgHandle>) {
  const [node, setNode] = useState<SVGSVGElement | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      toDataURL(callback, options = {}) {
        if (node !== null) drawToPng(node, callback, options);
      },
    }),
    [node],
  );
  return unstable_createElement('svg', { ...domProps(props), ref: setNode });
}

const Svg = forwardRef(SvgRoot);
Svg.displayName = 'Svg';
export default Svg;
export { Svg };

export const Circle = shape('circle');
export const G = shape('g');
export const LinearGradient = shape('linearGradient');
export const Path = shape('path');
export const Polyline = shape('polyline');
export const Rect = shape('rect');
export const Stop = shape('stop');
export const Text = shape('text');
