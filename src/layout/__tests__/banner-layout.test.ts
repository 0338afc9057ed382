/*
 * Pins the banner's geometry to worked figures: its clamped height, the wave along its lower edge
 * and the place of its action. The last group chains the functions: screen height gives banner
 * height, that gives the action's right offset, and the resulting square is tested against the
 * logo and title boxes.
 */
import {
  BANNER_ACTION_TOP,
  bannerActionRight,
  signLogoBox,
  stationBannerHeight,
  waveOutline,
  wavePath,
  type Box,
} from '../banner-layout';

// 419 gives 129.89 and is lifted to 130, while 780.6 lands on 241.986, just short of the upper
// limit.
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
  expect(w.curve.map(([x, y]) => [Math.round(x * 10) / 10, y])).toEqual([
    [97.2, 151],
    [205.2, 208],
    [360, 177],
  ]);
  expect(w.up).toEqual([360, 0]);
  expect(wavePath(360, 186)).toBe('M0 0 L0 179 C97.2 151 205.2 208 360 177 L360 0 Z');
});

describe('the action beside the sign', () => {
  const ACTION = 48;
  // The banner's own logo and the title's box, as the banner lays them out.
  const brandLogo = (): Box => ({ left: 22, top: 6, width: 146, height: 38 });
  const titleRight = (width: number) => 22 + 0.58 * (width - 30);
  // Strict comparisons, so boxes that merely share an edge do not count as overlapping.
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
    // On 320 × 800 the banner is 242 high, the picture's scale 242 / 600 and the right offset
    // about 67.7, so the action starts near 204.3, clear of the title's end at 190.2.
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
