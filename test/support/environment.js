/**
 * The React Native test environment, keeping Node's own networking globals for the app's HTTP
 * layer. The Expo preset installs Expo's native `fetch` as the global one, which has no native
 * side under jest and so never reaches the loopback test servers; `setup-env.ts` puts Node's
 * back from what this environment kept.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

const KEPT = ['fetch', 'Headers', 'Request', 'Response', 'AbortController', 'AbortSignal'];

module.exports = class NodeNetworkingEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    const kept = {};
    for (const name of KEPT) kept[name] = globalThis[name];
    this.global[Symbol.for('test.nodeNetworking')] = kept;
  }
};
