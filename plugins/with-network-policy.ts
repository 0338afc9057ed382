// The board speaks plain HTTP, but the app reaches it through its own socket
// client, which neither Android's cleartext switch nor iOS's App Transport
// Security governs. So both stay closed for everything else; only development
// builds open a door, and only for the Metro server on this machine.
import {
  AndroidConfig,
  IOSConfig,
  withAndroidManifest,
  withInfoPlist,
  withXcodeProject,
  type ConfigPlugin,
} from 'expo/config-plugins';

const DEBUG_LOCAL_NETWORKING_PHASE = 'Debug builds: allow Metro on local hosts';

// Debug builds load their bundle from Metro over plain HTTP, through the URL
// loading system that ATS does govern. The key goes into the built Info.plist of
// Debug builds only, after Xcode has written it, so release builds never carry it.
const DEBUG_LOCAL_NETWORKING_SCRIPT = [
  'case "$CONFIGURATION" in',
  '  *Debug*)',
  '    plist="$TARGET_BUILD_DIR/$INFOPLIST_PATH"',
  '    /usr/libexec/PlistBuddy -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" "$plist" 2>/dev/null || true',
  '    /usr/libexec/PlistBuddy -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" "$plist"',
  '    ;;',
  'esac',
].join('\\n');

const withNoCleartext: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    // The debug manifest of the template turns it back on for Metro.
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$[
      'android:usesCleartextTraffic'
    ] = 'false';
    return mod;
  });

const withStrictTransportSecurity: ConfigPlugin = (config) =>
  withInfoPlist(config, (mod) => {
    // Replaces the template's dictionary, which allows local networking everywhere.
    mod.modResults.NSAppTransportSecurity = { NSAllowsArbitraryLoads: false };
    return mod;
  });

const withDebugLocalNetworking: ConfigPlugin = (config) =>
  withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    if (project.pbxItemByComment(DEBUG_LOCAL_NETWORKING_PHASE, 'PBXShellScriptBuildPhase')) {
      return mod;
    }
    const projectName = mod.modRequest.projectName;
    if (!projectName) throw new Error('with-network-policy: no Xcode project name');
    const { uuid } = IOSConfig.XcodeUtils.getApplicationNativeTarget({ project, projectName });
    project.addBuildPhase([], 'PBXShellScriptBuildPhase', DEBUG_LOCAL_NETWORKING_PHASE, uuid, {
      shellPath: '/bin/sh',
      shellScript: DEBUG_LOCAL_NETWORKING_SCRIPT,
      // Orders the phase after Xcode has processed the Info.plist.
      inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
      alwaysOutOfDate: true,
    });
    return mod;
  });

const withNetworkPolicy: ConfigPlugin = (config) =>
  withDebugLocalNetworking(withStrictTransportSecurity(withNoCleartext(config)));

export default withNetworkPolicy;
