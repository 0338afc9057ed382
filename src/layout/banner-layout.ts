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

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

// The banners' picture (assets/brand/posto.png, drawn by scripts/draw-brand.mjs),
// its pylon sign, and the head of the sign, where it carries the brand's logo.
const PICTURE = { width: 1200, height: 600 };
const SIGN: Box = { left: 1052, top: 112, width: 118, height: 214 };
const SIGN_LOGO: Box = { left: 1052, top: 112, width: 118, height: 46 };
/** Room the sign keeps from a banner's top and bottom edges. */
const SIGN_ROOM = 2;

export interface PicturePlacement extends Box {
  scale: number;
}

/**
 * Where the picture is drawn in a banner of this size: it covers the banner
 * from the middle of its right edge, as on a phone. A wide banner would cut
 * the sign at the top, so there the picture moves down as little as keeps the
 * sign whole, and where even that is not enough it is drawn smaller, as high
 * as the sign needs, leaving room at the left (see `mirroredLeft`).
 */
export function picturePlacement(width: number, height: number): PicturePlacement {
  const signFits = (height - 2 * SIGN_ROOM) / SIGN.height;
  const scale = Math.max(height / PICTURE.height, Math.min(width / PICTURE.width, signFits));
  const drawn = { width: PICTURE.width * scale, height: PICTURE.height * scale };
  const middle = (height - drawn.height) / 2;
  // Never a gap above or below; the sign inside where it can be.
  const lowest = Math.max(SIGN_ROOM - SIGN.top * scale, height - drawn.height);
  const highest = Math.min(height - SIGN_ROOM - (SIGN.top + SIGN.height) * scale, 0);
  return {
    left: width - drawn.width,
    top: clamp(middle, lowest, highest),
    ...drawn,
    scale,
  };
}

/** Whether the picture leaves room at the banner's left, drawn again there mirrored. */
export const mirroredLeft = (placement: PicturePlacement) => placement.left > 0;

/** Where the sign's logo lands in a banner of this size. */
export function signLogoBox(width: number, height: number): Box {
  const { left, top, scale } = picturePlacement(width, height);
  return {
    left: left + SIGN_LOGO.left * scale,
    top: top + SIGN_LOGO.top * scale,
    width: SIGN_LOGO.width * scale,
    height: SIGN_LOGO.height * scale,
  };
}

/** Space between the banner's action and the sign's logo. */
const ACTION_GAP = 8;
/** The action's distance from the banner's top. */
export const BANNER_ACTION_TOP = 2;

/** The action's distance from the banner's right edge: just left of the sign's logo. */
export function bannerActionRight(width: number, height: number): number {
  return width - signLogoBox(width, height).left + ACTION_GAP;
}

/**
 * The same distance as a CSS length for a banner as wide as the window, for
 * the page drawn before any script runs (the banner has no measured width yet):
 * the picture's scale as `picturePlacement` works it out.
 */
export const BANNER_ACTION_RIGHT_CSS =
  `calc(max(${STATION_BANNER_HEIGHT_CSS} / ${PICTURE.height}, ` +
  `min(100vw / ${PICTURE.width}, (${STATION_BANNER_HEIGHT_CSS} - ${2 * SIGN_ROOM}px) / ${SIGN.height})) * ` +
  `${PICTURE.width - SIGN_LOGO.left} + ${ACTION_GAP}px)`;
