// Geometry of the station list's banner and its wavy lower edge.
import { clamp } from './panel-layout';

const BANNER_SHARE = 0.31;
const BANNER_LOW = 130;
const BANNER_HIGH = 242;

/** 31 % of the screen height, kept between 130 and 242. */
export function stationBannerHeight(screenHeight: number): number {
  return clamp(screenHeight * BANNER_SHARE, BANNER_LOW, BANNER_HIGH);
}

/** The same height as a CSS length, for a page that is drawn before any script runs. */
export const STATION_BANNER_HEIGHT_CSS = `clamp(${BANNER_LOW}px, ${BANNER_SHARE * 100}dvh, ${BANNER_HIGH}px)`;

export type Point = readonly [number, number];

export interface WaveOutline {
  start: Point;
  down: Point;
  curve: readonly [Point, Point, Point];
  up: Point;
}

export function waveOutline(width: number, height: number): WaveOutline {
  return {
    start: [0, 0],
    down: [0, height - 7],
    curve: [
      [0.27 * width, height - 35],
      [0.57 * width, height + 22],
      [width, height - 9],
    ],
    up: [width, 0],
  };
}

const num = (n: number) => String(Math.round(n * 1000) / 1000);
const pt = ([x, y]: Point) => `${num(x)} ${num(y)}`;

/** The outline as SVG path data. */
export function wavePath(width: number, height: number): string {
  const w = waveOutline(width, height);
  return `M${pt(w.start)} L${pt(w.down)} C${w.curve.map(pt).join(' ')} L${pt(w.up)} Z`;
}
