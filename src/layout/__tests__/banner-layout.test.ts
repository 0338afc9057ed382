import { stationBannerHeight, waveOutline, wavePath } from '../banner-layout';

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
