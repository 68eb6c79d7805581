/**
 * A config plugin for every build but the development one: it takes out what only the
 * development launcher needs, so that a store build carries none of it: the local-network
 * text, the Bonjour service and local networking on iOS, and the launcher's "exp+" address
 * scheme on both platforms. (expo-dev-client adds them to every build it is part of.)
 */
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const isLauncherScheme = (scheme) => typeof scheme === 'string' && scheme.startsWith('exp+');

/** @param {import('expo/config').ExpoConfig} config */
function withoutDevelopmentParts(config) {
  config = withInfoPlist(config, (c) => {
    const plist = c.modResults;
    delete plist.NSLocalNetworkUsageDescription;
    delete plist.NSBonjourServices;
    const ats = plist.NSAppTransportSecurity;
    if (ats && typeof ats === 'object') {
      delete ats.NSAllowsLocalNetworking;
      if (Object.keys(ats).length === 0) delete plist.NSAppTransportSecurity;
    }
    if (Array.isArray(plist.CFBundleURLTypes)) {
      plist.CFBundleURLTypes = plist.CFBundleURLTypes.map((type) => ({
        ...type,
        CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter((s) => !isLauncherScheme(s)),
      })).filter((type) => type.CFBundleURLSchemes.length > 0);
    }
    return c;
  });
  return withAndroidManifest(config, (c) => {
    for (const application of c.modResults.manifest.application ?? []) {
      for (const activity of application.activity ?? []) {
        // The launcher's scheme out of each filter; a filter it alone was for goes with it.
        activity['intent-filter'] = (activity['intent-filter'] ?? []).flatMap((filter) => {
          if (!filter.data) return [filter];
          const data = filter.data.filter((d) => !isLauncherScheme(d.$?.['android:scheme']));
          return data.length > 0 ? [{ ...filter, data }] : [];
        });
      }
    }
    return c;
  });
}

module.exports = withoutDevelopmentParts;
