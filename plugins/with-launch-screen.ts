// What shows while the app starts: our logo on the theme's background, on both
// platforms, drawn from one picture. Also keeps Android's own widgets (text
// selection menus, the system splash) dark, whatever the phone's setting.
import { copyFile, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

type LaunchScreen = {
  /** A square PNG on a transparent ground, drawn for 200 points across at @3x. */
  image: string;
  /** #RRGGBB */
  backgroundColor: string;
};

const LOGO = 'splashscreen_logo';
const BACKGROUND = 'splashscreen_background';
const LAYERS = 'splashscreen';

const LAYERS_XML = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/${BACKGROUND}"/>
  <item><bitmap android:gravity="center" android:src="@drawable/${LOGO}"/></item>
</layer-list>
`;

/** "#0B1822" as the storyboard's red, green and blue shares. */
function storyboardShares(hex: string): string[] {
  const digits = /^#([0-9a-f]{6})$/i.exec(hex)?.[1];
  if (!digits) throw new Error(`with-launch-screen: backgroundColor ${hex} is not #RRGGBB`);
  return [0, 2, 4].map((at) => (Number.parseInt(digits.slice(at, at + 2), 16) / 255).toFixed(4));
}

// One file, at the highest density: Android scales it down for the others.
// The template's own logo sits in every density and would win on lower ones.
const withAndroidLogo: ConfigPlugin<LaunchScreen> = (config, { image }) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const dir of await readdir(res)) {
        if (dir.startsWith('drawable')) await rm(join(res, dir, `${LOGO}.png`), { force: true });
      }
      await mkdir(join(res, 'drawable-xxxhdpi'), { recursive: true });
      await copyFile(
        join(mod.modRequest.projectRoot, image),
        join(res, 'drawable-xxxhdpi', `${LOGO}.png`),
      );
      await mkdir(join(res, 'drawable'), { recursive: true });
      await writeFile(join(res, 'drawable', `${LAYERS}.xml`), LAYERS_XML);
      return mod;
    },
  ]);

const withAndroidLaunchTheme: ConfigPlugin<LaunchScreen> = (config, { backgroundColor }) => {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: BACKGROUND,
      value: backgroundColor,
    });
    return mod;
  });
  return withAndroidStyles(config, (mod) => {
    const { Styles } = AndroidConfig;
    const splash = { name: 'Theme.App.SplashScreen' };
    let xml = Styles.assignStylesValue(mod.modResults, {
      add: true,
      parent: splash,
      name: 'android:windowBackground',
      value: `@drawable/${LAYERS}`,
    });
    // Android 12 and later draw their own splash and take only a plain colour.
    xml = Styles.assignStylesValue(xml, {
      add: true,
      parent: splash,
      name: 'android:windowSplashScreenBackground',
      value: `@color/${BACKGROUND}`,
      targetApi: '31',
    });
    const appTheme = Styles.getStyleParent(xml, Styles.getAppThemeGroup());
    if (!appTheme) throw new Error('with-launch-screen: no AppTheme in styles.xml');
    // The app draws dark only; a DayNight parent would follow the phone instead.
    appTheme.$.parent = appTheme.$.parent.replace('.DayNight', '');
    mod.modResults = xml;
    return mod;
  });
};

const withIosLaunchScreen: ConfigPlugin<LaunchScreen> = (config, { image, backgroundColor }) =>
  withDangerousMod(config, [
    'ios',
    async (mod) => {
      const { platformProjectRoot, projectRoot, projectName } = mod.modRequest;
      if (!projectName) throw new Error('with-launch-screen: no Xcode project name');
      const app = join(platformProjectRoot, projectName);

      // The template's storyboard shows an image called "SplashScreen" that it does not ship.
      const imageset = join(app, 'Images.xcassets', 'SplashScreen.imageset');
      await mkdir(imageset, { recursive: true });
      await copyFile(join(projectRoot, image), join(imageset, 'splash-logo.png'));
      const contents = {
        images: [{ idiom: 'universal', filename: 'splash-logo.png', scale: '3x' }],
        info: { version: 1, author: 'expo' },
      };
      await writeFile(join(imageset, 'Contents.json'), JSON.stringify(contents, null, 2) + '\n');

      const storyboardPath = join(app, 'SplashScreen.storyboard');
      const storyboard = await readFile(storyboardPath, 'utf8');
      const systemBackground = '<color key="backgroundColor" systemColor="systemBackgroundColor"/>';
      if (!storyboard.includes(systemBackground)) {
        throw new Error('with-launch-screen: the splash storyboard has changed shape');
      }
      const [red, green, blue] = storyboardShares(backgroundColor);
      const ours =
        `<color key="backgroundColor" red="${red}" green="${green}" blue="${blue}" alpha="1" ` +
        'colorSpace="custom" customColorSpace="sRGB"/>';
      await writeFile(storyboardPath, storyboard.replace(systemBackground, ours));
      return mod;
    },
  ]);

const withLaunchScreen: ConfigPlugin<LaunchScreen> = (config, props) => {
  if (!props?.image || !props.backgroundColor) {
    throw new Error('with-launch-screen: needs { image, backgroundColor }');
  }
  config = withAndroidLogo(config, props);
  config = withAndroidLaunchTheme(config, props);
  return withIosLaunchScreen(config, props);
};

export default withLaunchScreen;
