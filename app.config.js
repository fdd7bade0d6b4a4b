// Expo's configuration: app.json as it is, after a check of the API address the bundle will call.

const SETTING = 'EXPO_PUBLIC_API_BASE_URL';
const DEFAULT_API_BASE_URL = 'http://127.0.0.1:4010/api';

/** Loopback hosts: a clear-text address there never leaves the machine (or the phone). */
function isLoopback(hostname) {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '::1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

/**
 * A production build talks to the service in clear text only on a loopback address: sign-in sends
 * the operator's password, and every call a bearer token. Development builds may use any address
 * (a phone on the same Wi-Fi reaching this machine).
 */
function checkApiAddress(env = process.env) {
  const address = env[SETTING] || DEFAULT_API_BASE_URL;
  if (env.NODE_ENV !== 'production') return;
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${SETTING} is not a URL: "${address}".`);
  }
  if (url.protocol === 'http:' && !isLoopback(url.hostname)) {
    throw new Error(
      `${SETTING} is "${address}": a production build must reach the service over https, ` +
        'or passwords and tokens would cross the network in clear text. Use an https:// address ' +
        '(http:// is allowed only for a loopback address or in a development build).',
    );
  }
}

module.exports = ({ config }) => {
  checkApiAddress();
  return config;
};
module.exports.checkApiAddress = checkApiAddress;
