/*
 * Checks how loadConfig turns a set of environment variables into settings. Each test passes its
 * own plain object, so the environment of the test run has no influence. The cases go from
 * defaults, through a full set of values, to refusals, where the thrown message must name the
 * trouble without giving away the private push key.
 */
import { describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { CONFIG_DEFAULTS, DEFAULT_DATA_DIR, loadConfig } from '../../demo-service/src/config';

type Keys = ReturnType<typeof generateVAPIDKeys>;

describe('demo service settings', () => {
  it('uses working defaults when nothing is set', () => {
    // toEqual treats a property that is undefined like one that is absent, so optional settings
    // such as the push keys need not be listed.
    expect(loadConfig({})).toEqual({
      host: '127.0.0.1',
      port: 8080,
      seed: 1,
      tokenTtlSeconds: 28800,
      demoUsername: 'demo',
      demoPassword: 'demo123',
      secondUsername: 'demo2',
      secondPassword: 'demo456',
      dataDir: DEFAULT_DATA_DIR,
      reset: false,
    });
    expect(DEFAULT_DATA_DIR).toMatch(/demo-service[\\/]data[\\/]$/);
    // An empty string counts as not set: an empty PORT gives 8080, not 0.
    expect(loadConfig({ PORT: '', DEMO_PASSWORD: '', DATA_DIR: '', PUBLIC_ORIGIN: '' })).toEqual(CONFIG_DEFAULTS);
  });

  it('reads every setting from the environment', () => {
    // A real pair is needed, because loadConfig refuses keys that do not belong together.
    const keys = generateVAPIDKeys();
    // Values arrive as text and leave typed: '9000' becomes 9000 and DEMO_RESET '1' becomes true.
    // The origin loses its trailing slash, while spaces inside a password are kept.
    expect(
      loadConfig({
        HOST: '0.0.0.0',
        PORT: '9000',
        DEMO_SEED: '42',
        TOKEN_TTL_SECONDS: '60',
        DEMO_USERNAME: 'field',
        DEMO_PASSWORD: 'pa ss',
        SECOND_DEMO_USERNAME: 'crew2',
        SECOND_DEMO_PASSWORD: 'other pass',
        VAPID_PUBLIC_KEY: keys.publicKey,
        VAPID_PRIVATE_KEY: keys.privateKey,
        VAPID_SUBJECT: 'mailto:ops@utility.example',
        DATA_DIR: '/var/lib/demo',
        DEMO_RESET: '1',
        PUBLIC_ORIGIN: 'http://192.168.1.20:8080/',
        VITE_MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png',
      }),
    ).toEqual({
      host: '0.0.0.0',
      port: 9000,
      seed: 42,
      tokenTtlSeconds: 60,
      demoUsername: 'field',
      demoPassword: 'pa ss',
      secondUsername: 'crew2',
      secondPassword: 'other pass',
      vapidKeys: keys,
      vapidSubject: 'mailto:ops@utility.example',
      dataDir: '/var/lib/demo',
      reset: true,
      publicOrigin: 'http://192.168.1.20:8080',
      mapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
    });
  });

  // Each row sets one variable and leaves the others at their defaults. That is why 'demo' as the
  // second user name clashes: it equals the default first one.
  it.each([
    ['PORT', '80a', /PORT must be a whole number/],
    ['PORT', '70000', /PORT must lie between 0 and 65535/],
    ['DEMO_SEED', '1.5', /DEMO_SEED must be a whole number/],
    ['TOKEN_TTL_SECONDS', '0', /TOKEN_TTL_SECONDS must lie between/],
    ['PUBLIC_ORIGIN', 'http://host.example/app', /PUBLIC_ORIGIN must be an origin/],
    ['PUBLIC_ORIGIN', 'ftp://host.example', /PUBLIC_ORIGIN must be an origin/],
    ['DEMO_RESET', 'yes', /DEMO_RESET must be 1 or 0/],
    ['SECOND_DEMO_USERNAME', 'demo', /SECOND_DEMO_USERNAME must differ from DEMO_USERNAME/],
    ['VAPID_SUBJECT', 'ops@utility.example', /VAPID_SUBJECT must be a mailto: or https: address/],
    ['VAPID_PUBLIC_KEY', generateVAPIDKeys().publicKey, /must be set together/],
  ])('refuses %s=%s with a message naming it', (name, value, message) => {
    expect(() => loadConfig({ [name]: value })).toThrow(message);
  });

  it.each([
    { name: 'a private key alone', env: (k: Keys) => ({ VAPID_PRIVATE_KEY: k.privateKey }), says: /set together/ },
    {
      name: 'keys of two pairs',
      // Both keys are well formed but come from different pairs, so only a check of one against
      // the other can refuse them.
      env: (k: Keys) => ({ VAPID_PUBLIC_KEY: generateVAPIDKeys().publicKey, VAPID_PRIVATE_KEY: k.privateKey }),
      says: /does not belong to the private key/,
    },
    {
      name: 'a private key cut short',
      // Twenty base64url characters carry 120 bits, which is 15 bytes instead of the 32 required.
      env: (k: Keys) => ({ VAPID_PUBLIC_KEY: k.publicKey, VAPID_PRIVATE_KEY: k.privateKey.slice(0, 20) }),
      says: /not 32 bytes/,
    },
  ])('refuses $name as push keys, and never repeats the private key', ({ env, says }) => {
    const keys = generateVAPIDKeys();
    const settings = env(keys);
    // Stays empty if loadConfig does not throw, and the match below then fails.
    let message = '';
    try {
      loadConfig(settings);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(says);
    // Compares with the value that was passed in, so in the shortened case even the 20-character
    // piece must not appear.
    expect(message).not.toContain(settings.VAPID_PRIVATE_KEY);
  });
});
