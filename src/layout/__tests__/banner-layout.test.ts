/*
 * Checks the banner geometry with worked numbers: its height from the screen's, its wavy lower
 * edge, where the picture lies, and where the action button fits. The cases build on each other,
 * since the last group takes its banner height from the function the first one checks and then
 * places button and sign for that height. Expected positions are recomputed here from the
 * picture's own pixels times the drawing scale, so a change to the picture's size or its sign
 * needs new numbers here too.
 */
import {
  BANNER_ACTION_TOP,
  bannerActionRight,
  mirroredLeft,
  picturePlacement,
  signLogoBox,
  stationBannerHeight,
  waveOutline,
  wavePath,
  type Box,
} from '../banner-layout';

// The height is 0.31 of the screen's, held between 130 and 242: 600 gives 186, 419 would give
// 129.89 and is raised to 130, 1000 would give 310 and is cut to 242. At 780.6 the result,
// 241.986, is still just under the cap.
test.each([
  [600, 186],
  [300, 130],
  [419, 130],
  [1000, 242],
  [780.6, 241.986],
])('banner on a screen %p high is %p high', (screen, banner) => {
  expect(stationBannerHeight(screen)).toBeCloseTo(banner, 6);
});

test('wave outline for a 360 × 186 banner', () => {
  const w = waveOutline(360, 186);
  expect(w.start).toEqual([0, 0]);
  expect(w.down).toEqual([0, 179]);
  expect(w.curve[0][0]).toBeCloseTo(97.2);
  // Rounded to a tenth because the x values are fractions of the width and may carry
  // floating-point residue. The second control point, at 208, lies below the 186 high banner.
  expect(w.curve.map(([x, y]) => [Math.round(x * 10) / 10, y])).toEqual([
    [97.2, 151],
    [205.2, 208],
    [360, 177],
  ]);
  expect(w.up).toEqual([360, 0]);
  expect(wavePath(360, 186)).toBe('M0 0 L0 179 C97.2 151 205.2 208 360 177 L360 0 Z');
});

describe('the picture in a banner', () => {
  // The picture's pylon sign, in its own 1200 × 600 pixels.
  const sign = (width: number, height: number) => {
    const p = picturePlacement(width, height);
    return { top: p.top + 112 * p.scale, bottom: p.top + 326 * p.scale, p };
  };

  // Phones: the list's and the panel's banners, covered from the middle of the right edge as ever.
  test.each([
    [360, 198.4],
    [320, 176.08],
    [360, 118.4],
    [320, 105.08],
  ])('%p × %p is covered from the middle of its right edge', (width, height) => {
    const scale = Math.max(width / 1200, height / 600);
    expect(picturePlacement(width, height)).toEqual({
      left: width - 1200 * scale,
      top: (height - 600 * scale) / 2,
      width: 1200 * scale,
      height: 600 * scale,
      scale,
    });
  });

  // Wide banners: the list's and the panel's on tablets, upright and lying.
  test.each([
    [800, 242, false],
    [800, 152, false],
    [1024, 238.08, false],
    [1024, 142.08, true],
    [1280, 152, true],
    [1920, 242, true],
  ])('%p × %p keeps the sign whole and leaves no bare edge', (width, height, mirrored) => {
    // On 1024 × 142.08 covering needs a scale of 0.853, which makes the sign 183 high, too much
    // for the 138 left between the 2 px margins. The picture must shrink to 0.645 or less, so it
    // no longer spans the width and stays flush right.
    const { top, bottom, p } = sign(width, height);
    expect(top).toBeGreaterThanOrEqual(2 - 1e-9);
    expect(bottom).toBeLessThanOrEqual(height - 2 + 1e-9);
    expect(p.top).toBeLessThanOrEqual(0);
    expect(p.top + p.height).toBeGreaterThanOrEqual(height - 1e-9);
    expect(p.left + p.width).toBeCloseTo(width, 9);
    // Drawn smaller than covering only where the sign would not fit otherwise.
    expect(mirroredLeft(p)).toBe(mirrored);
    if (!mirrored) expect(p.scale).toBeCloseTo(Math.max(width / 1200, height / 600), 9);
  });

  // Centred, the 400 high picture would start at -79 and put the sign's top at -4.3; starting at
  // about -72.7 puts it at 2.
  test('on an 800 × 242 banner the picture moves down just enough for the sign', () => {
    const { top, p } = sign(800, 242);
    expect(p.scale).toBeCloseTo(2 / 3, 9);
    expect(top).toBeCloseTo(2, 9);
  });
});

describe('the action beside the sign', () => {
  const ACTION = 48;
  // The banner's own logo and the title's box, as the banner lays them out.
  const brandLogo = (): Box => ({ left: 22, top: 6, width: 146, height: 38 });
  const titleRight = (width: number) => 22 + 0.58 * (width - 30);
  // Strict comparisons: boxes that merely touch do not overlap.
  const overlap = (a: Box, b: Box) =>
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height;

  test('the sign on a 360 × 198.4 banner', () => {
    // Cover scale 198.4 / 600: the sign's logo sits 30 px of the picture from its right.
    const logo = signLogoBox(360, 198.4);
    expect(logo.left).toBeCloseTo(360 - 148 * (198.4 / 600), 6);
    expect(logo.top).toBeCloseTo(112 * (198.4 / 600), 6);
    expect(logo.left + logo.width).toBeCloseTo(360 - 30 * (198.4 / 600), 6);
  });

  test.each([
    [320, 568],
    [320, 800],
    [360, 640],
    [393, 851],
    [411, 731],
    [480, 854],
    [600, 960],
    [720, 1280],
    [800, 1280],
    [1024, 768],
    [1280, 800],
  ])('on a %p × %p screen it covers neither logo nor the title', (screenWidth, screenHeight) => {
    const height = stationBannerHeight(screenHeight);
    const right = bannerActionRight(screenWidth, height);
    const action: Box = {
      left: screenWidth - right - ACTION,
      top: BANNER_ACTION_TOP,
      width: ACTION,
      height: ACTION,
    };
    expect(overlap(action, signLogoBox(screenWidth, height))).toBe(false);
    expect(overlap(action, brandLogo())).toBe(false);
    expect(action.left).toBeGreaterThan(titleRight(screenWidth));
    expect(action.left + action.width).toBeLessThanOrEqual(screenWidth);
  });
});
