// Waiting for the page to hold still, for screenshots only: a picture asserts
// nothing, while a quiet page says nothing of a change still on its way (a
// timer), so a journey waits for what it asserts instead (until.mjs).
// react-native-web runs Animated from JavaScript, one style write per
// animation frame, which no Web Animation reports; so a frame counts as still
// only when no CSS or Web Animation is running and nothing in the document
// changed since the frame before.

/**
 * Resolves once `frames` animation frames in a row have been still; fails when
 * the page has not held still within `timeoutMs`.
 */
export async function untilStill(page, { frames = 2, timeoutMs = 5000 } = {}) {
  const outcome = await page.evaluate(
    ({ frames, timeoutMs }) =>
      new Promise((resolve) => {
        const started = performance.now();
        let changed = false;
        let still = 0;
        const observer = new MutationObserver(() => (changed = true));
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const frame = () => {
          const running = document.getAnimations().some((a) => a.playState === 'running');
          still = changed || running ? 0 : still + 1;
          changed = false;
          if (still >= frames || performance.now() - started > timeoutMs) {
            observer.disconnect();
            resolve(still >= frames);
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { frames, timeoutMs },
  );
  if (!outcome) throw new Error(`the page did not hold still within ${timeoutMs} ms`);
}
