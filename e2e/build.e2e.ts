import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

/** Builds as a release pipeline runs them: a profile, and the settings it was given or not. */

const ROOT = resolve(__dirname, '..');
const EXPO = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

function expo(args: string[], env: Record<string, string>) {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => !k.startsWith('EXPO_PUBLIC_') && k !== 'APP_PROFILE',
    ),
  );
  return spawnSync(process.execPath, [EXPO, ...args], {
    cwd: ROOT,
    env: { ...clean, CI: '1', EXPO_OFFLINE: '1', ...env } as unknown as NodeJS.ProcessEnv,
    encoding: 'utf8',
    timeout: 120_000,
  });
}

test('a production export without its settings stops with one line naming the variable', () => {
  const out = mkdtempSync(join(tmpdir(), 'veltharen-prod-'));
  try {
    const run = expo(['export', '-p', 'android', '--output-dir', out], {
      APP_PROFILE: 'production',
    });
    assert.notEqual(run.status, 0);
    assert.match(
      run.stderr + run.stdout,
      /EXPO_PUBLIC_STUDENT_SERVICE_URL is not set\. A production build needs the service's address in it/,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
});

test('the same profile with https: settings reads its configuration', () => {
  const run = expo(['config', '--type', 'public', '--json'], {
    APP_PROFILE: 'production',
    EXPO_PUBLIC_STUDENT_SERVICE_URL: 'https://students.veltharen.edu/api/',
    EXPO_PUBLIC_ENQUIRY_URL: 'https://helpdesk.veltharen.edu/api/enquiry',
    EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: 'https://students.veltharen.edu/placeholder.png',
    EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://www.veltharen.edu/privacy',
  });
  assert.equal(run.status, 0, run.stderr);
  assert.equal(JSON.parse(run.stdout).slug, 'veltharen-student');
});

/** What a store build is given: its profile and https: settings. */
const PRODUCTION = {
  APP_PROFILE: 'production',
  EXPO_PUBLIC_STUDENT_SERVICE_URL: 'https://students.veltharen.edu/api/',
  EXPO_PUBLIC_ENQUIRY_URL: 'https://helpdesk.veltharen.edu/api/enquiry',
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: 'https://students.veltharen.edu/placeholder.png',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://www.veltharen.edu/privacy',
};

test('a development build keeps what the development launcher needs', () => {
  const run = expo(['config', '--type', 'introspect', '--json'], {});
  assert.equal(run.status, 0, run.stderr);
  const config = JSON.parse(run.stdout) as {
    ios: { infoPlist: Record<string, unknown> };
  };
  assert.ok(config.ios.infoPlist.NSBonjourServices, 'Bonjour for finding the dev server');
  assert.ok(config.ios.infoPlist.NSLocalNetworkUsageDescription);
});

/** A PNG's size and whether it has an alpha channel, from its header. */
function pngHeader(png: Buffer) {
  const colourType = png[25];
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), alpha: colourType >= 4 };
}

/**
 * The native projects a store build is made from, generated offline into a temporary folder
 * (`expo prebuild --no-install`): the merged Android manifest asks only for what the app uses,
 * and the iOS build carries the photo and Face ID texts, no microphone text, and the privacy
 * manifest.
 */
test('prebuild of the store build: only the permissions used, the purpose texts, declared data and languages, no development parts, the store assets', () => {
  const dir = mkdtempSync(join(tmpdir(), 'veltharen-prebuild-'));
  try {
    for (const entry of readdirSync(ROOT)) {
      if (['node_modules', '.git', 'android', 'ios', 'dist', '.node22', '.expo'].includes(entry))
        continue;
      if (['e2e', 'bench', 'dev-service', 'docs', 'test'].includes(entry)) continue;
      cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
    }
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
    const run = spawnSync(process.execPath, [EXPO, 'prebuild', '--no-install'], {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...PRODUCTION },
      encoding: 'utf8',
      timeout: 240_000,
    });
    assert.equal(run.status, 0, run.stderr);
    assert.doesNotMatch(run.stdout + run.stderr, /Install expo-system-ui/);

    const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const asked = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)>/g)]
      .filter(([, , rest]) => !rest.includes('tools:node="remove"'))
      .map(([, name]) => name.replace('android.permission.', ''))
      .sort();
    // The app lock's biometrics ask for the biometric permission only, not the old fingerprint one.
    assert.deepEqual(asked, [
      'INTERNET',
      'READ_EXTERNAL_STORAGE',
      'USE_BIOMETRIC',
      'WRITE_EXTERNAL_STORAGE',
    ]);
    for (const blocked of [
      'CAMERA',
      'RECORD_AUDIO',
      'SYSTEM_ALERT_WINDOW',
      'USE_FINGERPRINT',
      'VIBRATE',
    ]) {
      assert.match(manifest, new RegExp(`android.permission.${blocked}" tools:node="remove"`));
    }

    const [appFolder] = readdirSync(join(dir, 'ios')).filter((f) =>
      readdirSync(join(dir, 'ios')).includes(`${f}.xcodeproj`),
    );
    const plist = readFileSync(join(dir, 'ios', appFolder, 'Info.plist'), 'utf8');
    assert.match(
      plist,
      /<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>Choose the photo for your student record\.<\/string>/,
    );
    // The image picker's compiled code holds camera calls, which Apple's upload scan flags
    // without a purpose text; the app never opens the camera (CAMERA is blocked on Android).
    assert.match(
      plist,
      /<key>NSCameraUsageDescription<\/key>\s*<string>This app does not use the camera\./,
    );
    assert.doesNotMatch(plist, /NSMicrophoneUsageDescription/);
    // Face ID unlocks the app lock: the text says what for.
    assert.match(
      plist,
      /<key>NSFaceIDUsageDescription<\/key>\s*<string>Unlock the Veltharen app with Face ID, so that only you can open your student record, with its Aadhar details, on this phone\.<\/string>/,
    );
    // The recent-apps screen shows no picture of the last screen on Android 13 and later.
    const [mainActivity] = readdirSync(join(dir, 'android/app/src/main/java'), {
      recursive: true,
      encoding: 'utf8',
    }).filter((f) => f.endsWith('MainActivity.kt'));
    assert.match(
      readFileSync(join(dir, 'android/app/src/main/java', mainActivity), 'utf8'),
      /super\.onCreate\(null\)\n\s*if \(android\.os\.Build\.VERSION\.SDK_INT >= 33\) setRecentsScreenshotEnabled\(false\)/,
    );
    // Nothing of the development launcher in a store build.
    for (const key of [
      'NSLocalNetworkUsageDescription',
      'NSBonjourServices',
      'NSAllowsLocalNetworking',
      'exp\\+',
    ]) {
      assert.doesNotMatch(plist, new RegExp(key), key);
    }
    assert.doesNotMatch(manifest, /exp\+/);
    assert.match(plist, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
    assert.match(
      plist,
      /<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>en<\/string>\s*<string>hi<\/string>/,
    );
    assert.match(manifest, /android:localeConfig="@xml\/locales_config"/);
    assert.match(manifest, /android:enableOnBackInvokedCallback="true"/);
    const locales = readFileSync(
      join(dir, 'android/app/src/main/res/xml/locales_config.xml'),
      'utf8',
    );
    assert.deepEqual(
      [...locales.matchAll(/<locale android:name="([^"]+)"/g)].map((m) => m[1]),
      ['en', 'hi'],
    );
    const privacy = readFileSync(join(dir, 'ios', appFolder, 'PrivacyInfo.xcprivacy'), 'utf8');
    for (const api of ['UserDefaults', 'FileTimestamp', 'SystemBootTime', 'DiskSpace']) {
      assert.match(privacy, new RegExp(`NSPrivacyAccessedAPICategory${api}`));
    }
    const collected = [
      ...privacy.matchAll(/<string>NSPrivacyCollectedDataType([A-Za-z]+)<\/string>/g),
    ]
      .map((m) => m[1])
      .filter((kind) => !kind.startsWith('Purpose'));
    assert.deepEqual(collected.sort(), [
      'CustomerSupport',
      'EmailAddress',
      'Name',
      'OtherDataTypes',
      'OtherUserContent',
      'PhoneNumber',
      'PhotosorVideos',
      'PhysicalAddress',
      'UserID',
    ]);
    // Each linked to the student, none used for tracking.
    assert.doesNotMatch(privacy, /<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<true\/>/);
    assert.doesNotMatch(privacy, /<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*<false\/>/);

    // Store assets: a 1024 px iOS icon without an alpha channel; Android's adaptive icon in
    // three layers; the splash in the page colours of both schemes.
    const assets = join(dir, 'ios', appFolder, 'Images.xcassets');
    const iosIcon = readFileSync(join(assets, 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png'));
    assert.deepEqual(pngHeader(iosIcon), { width: 1024, height: 1024, alpha: false });
    const splashColours = readFileSync(
      join(assets, 'SplashScreenBackground.colorset', 'Contents.json'),
      'utf8',
    );
    assert.match(splashColours, /"appearance": "luminosity",\s*"value": "dark"/);
    const res = join(dir, 'android/app/src/main/res');
    const adaptive = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    for (const layer of ['background', 'foreground', 'monochrome']) {
      assert.match(adaptive, new RegExp(`<${layer} android:drawable=`));
    }
    const colours = readFileSync(join(res, 'values/colors.xml'), 'utf8');
    assert.match(colours, /<color name="iconBackground">#F15929<\/color>/);
    assert.match(colours, /<color name="splashscreen_background">#F6F6F7<\/color>/);
    const night = readFileSync(join(res, 'values-night/colors.xml'), 'utf8');
    assert.match(night, /<color name="splashscreen_background">#121214<\/color>/);
    assert.ok(readdirSync(join(res, 'drawable-night-xxxhdpi')).includes('splashscreen_logo.png'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
