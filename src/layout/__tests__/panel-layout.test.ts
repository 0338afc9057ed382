/*
 * Checks the panel's sizing at and around its limits: row heights and the scrolling that follows
 * from them, the banner's height, and two ways of scaling content into a box, one free to enlarge
 * it and one not.
 */
import {
  fitToBox,
  panelBannerHeight,
  priceListScrolls,
  priceRowHeight,
  scaleDownToFit,
} from '../panel-layout';

describe('priceRowHeight', () => {
  test.each([
    [600, 1, 84, false],
    [600, 4, 84, false],
    [600, 7, 84, false],
    [600, 10, 60, false],
    [600, 12, 60, true],
    [500, 8, 62.5, false],
    [150, 10, 18, true],
    [150, 5, 30, false],
    [100, 0, 84, false],
    [0, 3, 18, true],
  ])('a list %p high with %p slots has rows of %p (scrolls: %p)', (list, slots, row, scrolls) => {
    // Twelve slots share 600 as if they were ten, giving 60 each, and 12 × 60 = 720 then
    // overflows; zero slots count as one for the height.
    expect(priceRowHeight(list, slots)).toBe(row);
    expect(priceListScrolls(list, slots)).toBe(scrolls);
  });
});

describe('panelBannerHeight', () => {
  test.each([
    [300, 70],
    [378, 70],
    [400, 74],
    [800, 148],
    [1000, 152],
    [0, 70],
  ])('a screen %p high has a banner %p high', (screen, banner) => {
    expect(panelBannerHeight(screen)).toBeCloseTo(banner, 10);
  });
});

describe('fitToBox', () => {
  test.each([
    // content w, h, box w, h -> scale, left, top
    [68, 30, 136, 30, 1, 34, 0],
    [68, 30, 136, 120, 2, 0, 30],
    [85, 30, 42.5, 30, 0.5, 0, 7.5],
    [17, 30, 100, 30, 1, 41.5, 0],
  ])('%p×%p in %p×%p scales by %p at (%p, %p)', (cw, ch, bw, bh, scale, left, top) => {
    expect(fitToBox(cw, ch, bw, bh)).toEqual({
      scale,
      width: cw * scale,
      height: ch * scale,
      left,
      top,
    });
  });

  test.each([
    [0, 30, 100, 30],
    [68, 30, 0, 30],
    [68, 30, 100, 0],
  ])('%p×%p in %p×%p has nothing to draw', (cw, ch, bw, bh) => {
    // Left and top are not compared: an empty fit is still centred, so a 100 × 30 box gives 50 and
    // 15.
    expect(fitToBox(cw, ch, bw, bh)).toMatchObject({ scale: 0, width: 0, height: 0 });
  });
});

describe('scaleDownToFit', () => {
  test.each([
    [142, 20, 71, 40, 0.5],
    [142, 20, 284, 40, 1],
    [142, 40, 300, 20, 0.5],
    [142, 20, 0, 0, 1],
  ])('%p×%p in %p×%p is scaled by %p', (cw, ch, bw, bh, scale) => {
    // The 0 × 0 box fits at scale 0, which falls back to 1.
    expect(scaleDownToFit(cw, ch, bw, bh)).toBe(scale);
  });
});
