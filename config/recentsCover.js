/**
 * A config plugin: on Android 13 and later the recent-apps screen shows no picture of the app's
 * last screen (`setRecentsScreenshotEnabled(false)`), only its icon and colour, as the app's
 * own cover does on iOS. Screenshots stay allowed (students keep their marksheets): this is not
 * FLAG_SECURE.
 */
const { withMainActivity } = require('expo/config-plugins');

const CALL = 'setRecentsScreenshotEnabled(false)';
const LINE = `    if (android.os.Build.VERSION.SDK_INT >= 33) ${CALL}`;

/** @param {import('expo/config').ExpoConfig} config */
module.exports = function withRecentsCover(config) {
  return withMainActivity(config, (c) => {
    const main = c.modResults;
    if (main.language !== 'kt') throw new Error('The recents cover expects a Kotlin MainActivity');
    if (!main.contents.includes(CALL)) {
      const onCreate = /super\.onCreate\([^)]*\)\n/;
      if (!onCreate.test(main.contents)) throw new Error('MainActivity has no onCreate to extend');
      main.contents = main.contents.replace(onCreate, (found) => `${found}${LINE}\n`);
    }
    return c;
  });
};
