// Types for what the stand-ins' tests call in the packages they stand in for
// (neither ships its own types).
declare module 'color' {
  interface PackageColor {
    alpha(): number;
    alpha(value: number): PackageColor;
    fade(ratio: number): PackageColor;
    darken(ratio: number): PackageColor;
    mix(other: PackageColor, weight?: number): PackageColor;
    isDark(): boolean;
    isLight(): boolean;
    rgb(): PackageColor;
    hex(): string;
    string(): string;
  }
  export default function Color(input: string): PackageColor;
}

declare module 'react-dom/server' {
  import type { ReactElement } from 'react';

  export function renderToStaticMarkup(element: ReactElement): string;
}
