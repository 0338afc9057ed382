// The system's font scale. React Native multiplies every text's size by it
// itself, so the app's styles keep their sizes as written here.
import { useWindowDimensions } from 'react-native';

/** How many times the app itself must multiply its text sizes. */
export const OWN_TEXT_SCALE = 1;

/** The system's font scale, for the sizes of boxes that hold texts. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
