// Generates the native projects as a build would, into a throw-away copy of the
// project, and checks what the phone will be told: name and id, permissions,
// transport rules, keyboard mode, the local-network text, and that the socket
// library is linked. Needs only node_modules: no Android SDK, JDK or CocoaPods.
//   node scripts/check-native.mjs          exits 1 on any mismatch
//   node scripts/check-native.mjs --keep   leaves the generated copies for a look
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readdir, readFile, realpath, rm, symlink } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * ES modules have no require of their own; this one resolves packages as code in the project's
 * root would.
 */
const require = createRequire(join(ROOT, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');
// The plist reader prebuild itself uses, found from where expo finds it.
const fromPlugins = createRequire(
  createRequire(require.resolve('expo/config-plugins')).resolve('@expo/config-plugins'),
);
const plist = fromPlugins('@expo/plist').default;
const run = promisify(execFile);

const APP_NAME = 'QEN Riridu';
const APP_ID = 'br.com.qen.riridu';
const BOARD_NETWORK = 'QEN DADUVUD';
const SOCKET_LIBRARY = 'react-native-tcp-socket';
const PERMISSIONS = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];
const BACKGROUND = '#0B1822';

/**
 * Rows of element, attribute and wanted value. The comparison is strict, so undefined means the
 * attribute must be absent, and 'false' is the text an XML attribute holds.
 */
const MANIFEST_ATTRIBUTES = [
  ['application', 'android:usesCleartextTraffic', 'false'],
  // A network security config could allow cleartext again, per host.
  ['application', 'android:networkSecurityConfig', undefined],
  ['application', 'android:label', '@string/app_name'],
  // Resizes the window above the keyboard, so that the focused field stays in view.
  ['main activity', 'android:windowSoftInputMode', 'adjustResize'],
  ['main activity', 'android:screenOrientation', 'portrait'],
];

// What the build itself runs to link native libraries: settings.gradle's
// rnConfigCommand and the Podfile's use_native_modules! both call this.
const AUTOLINKING = ['--no-warnings', '--eval', "require('expo/bin/autolinking')"];
/**
 * Compared with the first part of a path only: android/app is left out, while a folder such as
 * src/android would be copied.
 */
const LEFT_OUT = new Set([
  'node_modules',
  'android',
  'ios',
  '.git',
  '.expo',
  '.bench',
  'dist',
  'artifacts',
]);

/**
 * Both platforms' checks add to these while they run side by side, and main reads them once both
 * are done.
 */
const failures = [];
let checks = 0;

/**
 * Records a failure instead of throwing, so one run reports every mismatch. Code after a failed
 * check still runs, and the message is built even when the check passes, so both have to cope with
 * values that are missing; hence the many ?. below.
 */
function expect(ok, what) {
  checks += 1;
  if (!ok) failures.push(what);
}

function expectEqual(actual, wanted, what) {
  expect(
    actual === wanted,
    `${what}: wanted ${JSON.stringify(wanted)}, found ${JSON.stringify(actual)}`,
  );
}

/**
 * Prints the time only if the work succeeds; a rejection passes straight through to the caller.
 */
async function timed(label, work) {
  const start = performance.now();
  const result = await work();
  console.log(`  ${label}: ${((performance.now() - start) / 1000).toFixed(1)} s`);
  return result;
}

async function copyProject(into) {
  await cp(ROOT, into, {
    recursive: true,
    // The root itself gives an empty relative path, which is not in the set, so the copy can
    // begin. Refusing a folder skips everything under it.
    filter: (source) => !LEFT_OUT.has(relative(ROOT, source).split(/[\\/]/)[0] ?? ''),
  });
  // Linked rather than copied, to spare the time and space. The real path is absolute, which a
  // Windows junction needs, and holds even where node_modules is itself a link.
  await symlink(
    await realpath(join(ROOT, 'node_modules')),
    join(into, 'node_modules'),
    process.platform === 'win32' ? 'junction' : 'dir',
  );
}

async function prebuild(project, platform) {
  const cli = require.resolve('expo/bin/cli');
  const args = [cli, 'prebuild', '--no-install', '--platform', platform];
  // CI: no prompts. The template comes from expo's own package.
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  try {
    // Room for 16 MiB of output; execFile's default of 1 MiB would end a talkative child with an
    // error.
    await run(process.execPath, args, { cwd: project, env, maxBuffer: 16 << 20 });
  } catch (error) {
    // The error of a failed execFile carries what the child printed, which tells more than the
    // exit code.
    throw new Error(`expo prebuild --platform ${platform} failed:\n${error.stdout}${error.stderr}`);
  }
}

/**
 * Runs inside the generated copy, so the answer describes that project. Output that is not pure
 * JSON makes the parse throw, which ends the run instead of counting as one failed check.
 */
async function autolinking(project, args) {
  const { stdout } = await run(
    process.execPath,
    [...AUTOLINKING, 'expo-modules-autolinking', ...args, '--json'],
    { cwd: project, maxBuffer: 16 << 20 },
  );
  return JSON.parse(stdout);
}

/** Every AndroidManifest.xml a library ships for its release build. */
async function libraryManifests(dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      // Build output, nested packages, and debug or test source sets do not belong to the
      // library's release manifest.
      if (['build', 'node_modules', 'debug', 'test', 'androidTest'].includes(entry.name)) continue;
      found.push(...(await libraryManifests(join(dir, entry.name))));
    } else if (entry.name === 'AndroidManifest.xml') {
      found.push(join(dir, entry.name));
    }
  }
  return found;
}

/**
 * Returns the attributes rather than bare names, because callers also need tools:node. A manifest
 * without either tag gives an empty list.
 */
function permissionsOf(manifest) {
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    (manifest.manifest[tag] ?? []).map((item) => item.$),
  );
}

async function checkAndroid(project) {
  const android = join(project, 'android');
  const main = join(android, 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(main, 'AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);

  const declared = permissionsOf(manifest);
  // An entry marked tools:node="remove" tells the manifest merger to drop that permission, so it
  // counts as blocked, not as requested.
  const requested = declared
    .filter((p) => p['tools:node'] !== 'remove')
    .map((p) => p['android:name']);
  const blocked = new Set(
    declared.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']),
  );
  const extra = requested.filter((name) => !PERMISSIONS.includes(name));
  const missing = PERMISSIONS.filter((name) => !requested.includes(name));
  // Both directions are one check. A manifest asking for INTERNET and CAMERA would fail with
  // CAMERA as extra and ACCESS_NETWORK_STATE as lacking.
  expect(
    extra.length === 0 && missing.length === 0,
    `android: the manifest asks for ${extra.join(', ') || 'nothing more'} beyond ours and lacks ${missing.join(', ') || 'none'}`,
  );

  // A library's own manifest is merged into the app's at build time; whatever
  // it asks for must be ours already or removed by the app's manifest.
  const [linked, modules] = await Promise.all([
    autolinking(project, ['react-native-config', '--platform', 'android']),
    autolinking(project, ['resolve', '--platform', 'android']),
  ]);
  // React Native libraries and Expo modules are listed by separate commands in different shapes. A
  // library without an Android side has no sourceDir and is dropped here.
  const sourceDirs = [
    ...Object.values(linked.dependencies).map((d) => d.platforms.android?.sourceDir),
    ...modules.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
  ].filter((dir) => dir && existsSync(dir));
  for (const dir of sourceDirs) {
    for (const file of await libraryManifests(dir)) {
      const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      for (const { 'android:name': name } of permissionsOf(library)) {
        // One check for each permission in each library manifest, so the total printed at the end
        // changes with the dependencies.
        expect(
          PERMISSIONS.includes(name) || blocked.has(name),
          `android: ${file} asks for ${name}, which the app neither needs nor blocks`,
        );
      }
    }
  }

  const elements = { application, 'main activity': activity };
  for (const [element, attribute, wanted] of MANIFEST_ATTRIBUTES) {
    expectEqual(elements[element].$[attribute], wanted, `android: ${element} ${attribute}`);
  }

  const gradle = await readFile(join(android, 'app', 'build.gradle'), 'utf8');
  // A pattern that no longer matches gives undefined, which is reported as a mismatch rather than
  // a crash.
  expectEqual(/applicationId\s+'([^']+)'/.exec(gradle)?.[1], APP_ID, 'android: applicationId');
  expectEqual(/namespace\s+'([^']+)'/.exec(gradle)?.[1], APP_ID, 'android: namespace');

  const values = join(main, 'res', 'values');
  const strings = await XML.readXMLAsync({ path: join(values, 'strings.xml') });
  const appName = strings.resources.string?.find((s) => s.$.name === 'app_name');
  // In the parsed XML, _ is an element's text and $ holds its attributes.
  expectEqual(appName?._, APP_NAME, 'android: app_name');

  const colors = await XML.readXMLAsync({ path: join(values, 'colors.xml') });
  const splash = colors.resources.color?.find((c) => c.$.name === 'splashscreen_background');
  // Upper-cased first, so that #0b1822 and #0B1822 count as the same colour.
  expectEqual(splash?._?.toUpperCase(), BACKGROUND, 'android: splash background');
  const styles = await XML.readXMLAsync({ path: join(values, 'styles.xml') });
  const appTheme = styles.resources.style?.find((s) => s.$.name === 'AppTheme');
  expect(
    appTheme && !appTheme.$.parent.includes('DayNight'),
    `android: AppTheme follows the phone's light mode (parent ${appTheme?.$.parent})`,
  );

  const tcp = linked.dependencies[SOCKET_LIBRARY]?.platforms?.android;
  expect(
    tcp?.sourceDir && existsSync(join(tcp.sourceDir, 'build.gradle')),
    `android: ${SOCKET_LIBRARY} is not autolinked`,
  );
  expect(
    /TcpSocketPackage/.test(tcp?.packageInstance ?? ''),
    `android: ${SOCKET_LIBRARY} registers no package (${tcp?.packageInstance})`,
  );
  // The lookups above ran the autolinking command directly; this makes sure the Gradle build asks
  // the same command.
  const settings = await readFile(join(android, 'settings.gradle'), 'utf8');
  expect(
    settings.includes('autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand)'),
    'android: settings.gradle no longer links libraries through expo-modules-autolinking',
  );
}

async function checkIos(project) {
  const ios = join(project, 'ios');
  // The app's folder bears the project's name: Example.xcodeproj goes with ios/Example.
  const [xcodeproj] = (await readdir(ios)).filter((name) => name.endsWith('.xcodeproj'));
  if (!xcodeproj) throw new Error('ios: no Xcode project was generated');
  const app = join(ios, xcodeproj.replace(/\.xcodeproj$/, ''));
  const info = plist.parse(await readFile(join(app, 'Info.plist'), 'utf8'));

  expectEqual(info.CFBundleDisplayName, APP_NAME, 'ios: CFBundleDisplayName');
  // Info.plist holds only a build variable, which Xcode fills in. The real id is in the project
  // file, checked next.
  expectEqual(info.CFBundleIdentifier, '$(PRODUCT_BUNDLE_IDENTIFIER)', 'ios: CFBundleIdentifier');
  const pbxproj = await readFile(join(ios, xcodeproj, 'project.pbxproj'), 'utf8');
  const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (m) => m[1],
  );
  // The length test matters because every() is true for an empty list, so finding no ids at all
  // would pass.
  expect(
    bundleIds.length > 0 && bundleIds.every((id) => id === APP_ID),
    `ios: PRODUCT_BUNDLE_IDENTIFIER: wanted ${APP_ID} in every configuration, found ${bundleIds.join(', ')}`,
  );

  const usage = info.NSLocalNetworkUsageDescription ?? '';
  expect(
    usage.includes(BOARD_NETWORK) && /\brede\b/.test(usage),
    `ios: NSLocalNetworkUsageDescription should name the board's network in Portuguese: ${JSON.stringify(usage)}`,
  );

  // Release builds carry no exception at all; the socket client is outside ATS.
  const ats = info.NSAppTransportSecurity ?? {};
  // Compared as text, so any further key fails, and so does a missing dictionary, which becomes
  // {}.
  expectEqual(
    JSON.stringify(ats),
    JSON.stringify({ NSAllowsArbitraryLoads: false }),
    'ios: NSAppTransportSecurity',
  );
  // Group 1 is the phase's name, group 2 its script. [^}]*? keeps the match within one object, and
  // the greedy last group runs to the closing quote at the line's end, past the escaped quotes
  // inside the script.
  const phase =
    /\/\* (Debug builds: [^*]+) \*\/ = \{\s*isa = PBXShellScriptBuildPhase;[^}]*?shellScript = "([^\n]*)";/.exec(
      pbxproj,
    );
  expect(
    phase && /\*Debug\*/.test(phase[2]) && phase[2].includes('NSAllowsLocalNetworking'),
    'ios: no Debug-only build phase that lets development builds reach Metro',
  );
  if (phase) {
    // Splitting on the comment counts its occurrences: one at the phase's definition and one where
    // a target lists it. A single occurrence means that no target runs it.
    expect(
      pbxproj.split(`/* ${phase[1]} */`).length - 1 >= 2,
      'ios: the Debug-only build phase is not in the app target',
    );
  }

  expectEqual(info.UIUserInterfaceStyle, 'Dark', 'ios: UIUserInterfaceStyle');
  const orientations = info.UISupportedInterfaceOrientations ?? [];
  expect(
    orientations.length > 0 &&
      orientations.every((o) => o.startsWith('UIInterfaceOrientationPortrait')),
    `ios: orientations other than portrait: ${orientations.join(', ')}`,
  );
  const storyboard = await readFile(join(app, 'SplashScreen.storyboard'), 'utf8');
  // BACKGROUND as shares of 255: 0B is 11, giving 0.0431; 18 is 24, giving 0.0941; 22 is 34,
  // giving 0.1333. A change of colour must be made here too.
  expect(
    /key="backgroundColor" red="0\.0431" green="0\.0941" blue="0\.1333"/.test(storyboard),
    'ios: splash storyboard background is not the theme background',
  );

  // The iOS side is linked by its podspec, so that file has to exist where autolinking says it is.
  const linked = await autolinking(project, ['react-native-config', '--platform', 'ios']);
  const podspec = linked.dependencies[SOCKET_LIBRARY]?.platforms?.ios?.podspecPath;
  expect(podspec && existsSync(podspec), `ios: ${SOCKET_LIBRARY} is not autolinked`);
  const podfile = await readFile(join(ios, 'Podfile'), 'utf8');
  expect(
    podfile.includes("'react-native-config'") &&
      podfile.includes('use_native_modules!(config_command)'),
    'ios: the Podfile no longer links libraries through expo-modules-autolinking',
  );
}

async function main() {
  const keep = process.argv.includes('--keep');
  const start = performance.now();
  // One copy per platform, so that the two prebuilds can run side by side.
  const copies = { android: '', ios: '' };
  try {
    await timed('copy', async () => {
      for (const platform of Object.keys(copies)) {
        // Stored before the copying starts, so that the finally block also finds a folder whose
        // copy failed halfway.
        copies[platform] = await mkdtemp(join(tmpdir(), `qen-native-${platform}-`));
        await copyProject(copies[platform]);
      }
    });
    await timed('prebuild android and ios', () =>
      Promise.all(Object.entries(copies).map(([platform, dir]) => prebuild(dir, platform))),
    );
    await timed('checks', () => Promise.all([checkAndroid(copies.android), checkIos(copies.ios)]));
  } finally {
    // Folders never created are still empty strings, and filter(Boolean) skips them.
    for (const dir of Object.values(copies).filter(Boolean)) {
      if (keep) console.log(`  generated project kept in ${dir}`);
      else await rm(dir, { recursive: true, force: true });
    }
  }
  const seconds = ((performance.now() - start) / 1000).toFixed(1);
  if (failures.length > 0) {
    for (const failure of failures) console.error(`✗ ${failure}`);
    console.error(
      `native configuration: ${failures.length} of ${checks} checks failed (${seconds} s)`,
    );
    // Exits only after the finally block; process.exit inside the try would leave the copies
    // behind.
    process.exit(1);
  }
  console.log(`native configuration: ${checks} checks passed in ${seconds} s`);
}

try {
  await main();
} catch (error) {
  // Reached when a step threw, such as a failed prebuild, so the checks did not all run.
  // Mismatches are reported in main instead.
  console.error(`native configuration: ${error.message}`);
  process.exit(1);
}
