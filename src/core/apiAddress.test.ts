// The build's own configuration (app.config.js), checked as Expo evaluates it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../../app.config.js') as ((arg: { config: object }) => object) & {
  /**
   * Takes the environment as an argument, so the table can try each mode without touching
   * process.env. A refusal is a throw; acceptance returns nothing.
   */
  checkApiAddress: (env: Record<string, string | undefined>) => void;
};

describe('clear-text API addresses', () => {
  test.each<[string, string | undefined, string, boolean]>([
    ['production, http on another host', 'http://vantero.example.com/api', 'production', false],
    ['production, http on a private address', 'http://192.168.1.20:4010/api', 'production', false],
    ['production, http on the emulator host alias', 'http://10.0.2.2:4010/api', 'production', false],
    ['production, https', 'https://vantero.example.com/api', 'production', true],
    ['production, http on 127.0.0.1', 'http://127.0.0.1:4010/api', 'production', true],
    ['production, http on localhost', 'http://localhost:4010/api', 'production', true],
    ['production, http on [::1]', 'http://[::1]:4010/api', 'production', true],
    ['production, the default (the local stand-in)', undefined, 'production', true],
    ['development, http on a private address', 'http://192.168.1.20:4010/api', 'development', true],
    ['no mode, http on another host', 'http://vantero.example.com/api', '', true],
  ])('%s builds: %p', (_case, address, mode, builds) => {
    // The empty mode becomes undefined, so that row means NODE_ENV is not set at all.
    const env = { EXPO_PUBLIC_API_BASE_URL: address, NODE_ENV: mode || undefined };
    if (builds) expect(() => appConfig.checkApiAddress(env)).not.toThrow();
    else expect(() => appConfig.checkApiAddress(env)).toThrow(/EXPO_PUBLIC_API_BASE_URL .*clear text/);
  });

  test('the configuration Expo reads is app.json, and it refuses a clear-text production address', () => {
    // A copy is needed because the assignments below change process.env itself.
    const saved = { ...process.env };
    try {
      process.env.NODE_ENV = 'production';
      process.env.EXPO_PUBLIC_API_BASE_URL = 'http://vantero.example.com/api';
      // The variables are read when appConfig is called, so they must be set before each call, not
      // before the require.
      expect(() => appConfig({ config: { name: 'Vantero' } })).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
      process.env.EXPO_PUBLIC_API_BASE_URL = 'https://vantero.example.com/api';
      expect(appConfig({ config: { name: 'Vantero' } })).toEqual({ name: 'Vantero' });
    } finally {
      // In `finally`, so a failed expectation does not leave the production mode set for later
      // tests.
      process.env = saved;
    }
  });
});
