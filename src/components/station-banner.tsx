// The station list's look: picture banner with a wavy lower edge, and the
// large orange action under it.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useId, useState, type ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { ClipPath, Defs, Path } from 'react-native-svg';

import {
  BANNER_ACTION_RIGHT_CSS,
  BANNER_ACTION_TOP,
  bannerActionRight,
  STATION_BANNER_HEIGHT_CSS,
  stationBannerHeight,
  wavePath,
} from '../layout/banner-layout';
import { BANNER_COLORS, SCREEN_BACKGROUND } from '../theme/palette';
import { BannerPicture } from './banner-picture';
import { DecorativeIcon, type IconName } from './decorative-icon';
import { OWN_TEXT_SCALE } from './font-scale';
import { onDarkSurface } from './focus-rings';
import { textStyle } from './text-style';
import { useTitleFocus } from './title-focus';

const LOGO = require('../../assets/brand/qen-connect.png');

export const BRAND_LABEL = 'QEN RIVOVAR';
const TITLE_SIZE = 36 * OWN_TEXT_SCALE;

/** Clips what it draws to the wavy outline of its own size. */
export function Wave({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children: (clipPath: string) => ReactNode;
}) {
  const id = `wave-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <ClipPath id={id}>
          <Path d={wavePath(width, height)} />
        </ClipPath>
      </Defs>
      {children(`url(#${id})`)}
    </Svg>
  );
}

/**
 * The title: on one line where it fits its box at full size (a wide screen),
 * otherwise split at its first space into two lines and shrunk to fit.
 */
function FittedTitle({ text }: { text: string }) {
  const split = text.replace(' ', '\n');
  const [box, setBox] = useState<Measured>(null);
  const [oneLine, setOneLine] = useState<Measured>(null);
  const [twoLines, setTwoLines] = useState<Measured>(null);
  const fitsOnOne = box !== null && oneLine !== null && oneLine.w <= box.w && oneLine.h <= box.h;
  const title = fitsOnOne ? text : split;
  const natural = fitsOnOne ? oneLine : twoLines;
  const scale =
    box && natural && natural.w > 0 && natural.h > 0
      ? Math.min(1, box.w / natural.w, box.h / natural.h)
      : 1;
  const size = TITLE_SIZE * scale;
  const titleFocus = useTitleFocus();
  return (
    <View style={styles.titleBox} onLayout={measuredInto(setBox)}>
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <MeasuredTitle text={text} onSize={setOneLine} />
        <MeasuredTitle text={split} onSize={setTwoLines} />
      </View>
      <Text
        role="heading"
        style={[styles.title, { fontSize: size, lineHeight: size * 0.98 }]}
        {...titleFocus}
      >
        {title}
      </Text>
    </View>
  );
}

type Measured = { w: number; h: number } | null;

const measuredInto = (set: (size: Measured) => void) => (e: LayoutChangeEvent) =>
  set({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height });

/** The title at full size, unseen, for its natural size. */
function MeasuredTitle({ text, onSize }: { text: string; onSize: (size: Measured) => void }) {
  return (
    <Text
      style={[styles.title, { fontSize: TITLE_SIZE, lineHeight: TITLE_SIZE * 0.98 }]}
      onLayout={measuredInto(onSize)}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {text}
    </Text>
  );
}

export const StationBanner = memo(function StationBanner({
  title,
  action,
}: {
  title: string;
  /** A control at the top right, clear of the sign's logo in the picture. */
  action?: ReactNode;
}) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const height = stationBannerHeight(screenHeight);
  const [width, setWidth] = useState(0);
  // Clear of the sign the picture draws at the right. Before the banner is
  // measured it is taken as wide as the window; the browser's first frame has
  // no window yet, so there the page's CSS works it out.
  const actionRight =
    width > 0
      ? bannerActionRight(width, height)
      : Platform.OS === 'web'
        ? (BANNER_ACTION_RIGHT_CSS as unknown as number)
        : bannerActionRight(screenWidth, height);
  return (
    <View
      // In the browser the box's height is the page's own CSS (the same clamp),
      // so the list's first frame, written into the page at export, fits every
      // window before the app runs.
      style={[
        styles.banner,
        {
          height: Platform.OS === 'web' ? (STATION_BANNER_HEIGHT_CSS as unknown as number) : height,
        },
        width === 0 && styles.undrawn,
      ]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 && (
        <Wave width={width} height={height}>
          {(clip) => (
            <>
              {/* The night until the picture has loaded over it. */}
              <Path d={wavePath(width, height)} fill={SCREEN_BACKGROUND} />
              <BannerPicture width={width} height={height} clipPath={clip} />
            </>
          )}
        </Wave>
      )}
      <View style={styles.bannerInner}>
        <View style={styles.logoRow}>
          <Image source={LOGO} style={styles.logo} accessibilityLabel={BRAND_LABEL} />
        </View>
        <FittedTitle text={title} />
        <View style={styles.accentBar} />
      </View>
      {action !== undefined && (
        // On the picture's night sky, though the list under it is light.
        <View style={[styles.corner, { right: actionRight }]} {...onDarkSurface}>
          {action}
        </View>
      )}
    </View>
  );
});

export function OrangeAction({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <LinearGradient
        colors={BANNER_COLORS.actionFill}
        start={{ x: 1, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={styles.actionFill}
      >
        <DecorativeIcon name={icon} size={22} color={BANNER_COLORS.actionLabel} />
        <Text style={styles.actionLabel}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: { width: '100%', overflow: 'hidden' },
  // Until the picture is drawn (it needs the banner's size), the white title
  // stands on the picture's night sky instead of the light page.
  undrawn: { backgroundColor: SCREEN_BACKGROUND },
  bannerInner: { flex: 1, paddingLeft: 22, paddingTop: 6, paddingRight: 8, paddingBottom: 16 },
  logoRow: { flexDirection: 'row' },
  logo: { width: 146, height: 38, resizeMode: 'contain' },
  titleBox: { flex: 1, width: '58%', justifyContent: 'center', alignItems: 'flex-start' },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    opacity: 0,
    alignItems: 'flex-start',
  },
  title: {
    color: BANNER_COLORS.title,
    fontWeight: '900',
    textShadowColor: BANNER_COLORS.titleShadow,
    textShadowRadius: 8,
    textShadowOffset: { width: 0, height: 0 },
  },
  corner: { position: 'absolute', top: BANNER_ACTION_TOP },
  accentBar: { width: 42, height: 4, borderRadius: 4, backgroundColor: BANNER_COLORS.accentBar },
  // 48 high, Material's smallest touch target, above the 44 it must have at least.
  action: {
    minHeight: 48,
    borderRadius: 32,
    boxShadow: `0px 3px 8px ${BANNER_COLORS.actionShadow}`,
  },
  pressed: { opacity: 0.9 },
  actionFill: {
    minHeight: 48,
    borderRadius: 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  actionLabel: textStyle({ color: BANNER_COLORS.actionLabel, fontSize: 18, fontWeight: '700' }),
});
