// The test preset runs a frame's callback as a bare timer: the rows' frame
// updates (new rows spreading, boxes put back in order) then land between a
// test's steps, outside act(). Here each frame runs inside act(), as a test
// runs any outside event, so that its updates are committed in that frame.
import { act } from '@testing-library/react-native';

export function installActFrames(): void {
  // The preset's timer still, so that its cancelAnimationFrame cancels it.
  globalThis.requestAnimationFrame = (callback: FrameRequestCallback) =>
    setTimeout(() => act(() => callback(jest.now())), 0) as unknown as number;
}
