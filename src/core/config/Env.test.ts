/*
 * Checks how the text of a settings file becomes values: the line syntax, the fallbacks of the
 * named settings, and the step from `FIREBASE_` keys to Firebase options. The `env` helper turns a
 * few lines into an `EnvSettings`, so the cases that use it need no file. Two tests read
 * `local.env` and `.env.example` from the project instead, and fail when those files drift from
 * what is expected here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EnvSettings, firebaseConfigured, firebaseOptionsFromEnv, parseSettings } from './Env';

/**
 * Called without lines it gives an empty text, which the "absent" row of the scheme test relies
 * on.
 */
const env = (...lines: string[]) => new EnvSettings(lines.join('\n'));

describe('reading the settings file', () => {
  // Only a matching pair of quotes is removed, and it keeps the spaces inside it; mismatched
  // quotes stay part of the value. A "#" after the "=" never starts a comment, so "Shop # two" is
  // read whole.
  it.each([
    ['a plain value', 'API_BASE_URL=https://m.example.com', 'https://m.example.com'],
    ['spaces around key and value', '  API_BASE_URL =   https://m.example.com  ', 'https://m.example.com'],
    ['a tab before the value', 'API_BASE_URL=\thttps://m.example.com', 'https://m.example.com'],
    ['a second "="', 'API_BASE_URL=https://m.example.com/?a=b', 'https://m.example.com/?a=b'],
    ['double quotes', 'API_BASE_URL=" https://m.example.com "', ' https://m.example.com '],
    ['single quotes', "API_BASE_URL='https://m.example.com'", 'https://m.example.com'],
    ['" #" inside the value', 'APP_NAME=Shop #1', 'Shop #1'],
    ['"#" after the value', 'APP_NAME=Shop # two', 'Shop # two'],
    ['"#" inside quotes', 'APP_NAME="a # b"', 'a # b'],
    ['"#" inside a word', 'APP_NAME=https://m.example.com/#x', 'https://m.example.com/#x'],
    ['a value that starts with "#"', 'APP_NAME=   #1 shop', '#1 shop'],
    ['mismatched quotes', 'API_BASE_URL="abc\'', '"abc\''],
    ['Windows line ends', 'API_BASE_URL=https://m.example.com\r', 'https://m.example.com'],
  ])('%s', (_, line, want) => {
    // The key is taken from the row's own line: the text before the first "=", trimmed. "
    // API_BASE_URL =" is therefore looked up as `API_BASE_URL`, and a second "=" stays in the
    // value.
    expect(env(line).get(line.slice(0, line.indexOf('=')).trim())).toBe(want);
  });

  it('skips comments, blank lines and lines without "="; a later line wins', () => {
    const e = env(
      '# API_BASE_URL=https://commented.example.com',
      '',
      'just some words',
      '=orphan',
      'APP_NAME=First',
      'APP_NAME=Second',
    );
    expect(e.apiBaseUrl).toBe('');
    // "=orphan" has a "=" but no key; had it been stored, this lookup would give "orphan".
    expect(e.get('')).toBe('');
    expect(e.appName).toBe('Second');
  });

  it('gives every fallback for a missing or empty file', () => {
    for (const e of [new EnvSettings(''), env('', '   ', '# nothing')]) {
      expect(e.apiBaseUrl).toBe('');
      expect(e.appName).toBe('Korvi');
      expect(e.demoSignIn).toBe(false);
      expect(e.googleServerClientId).toBe('');
      expect(e.revenueCatAndroidKey).toBe('');
      expect(e.firebaseAuthEmulator).toBe('');
      expect(e.get('ANYTHING', 'fb')).toBe('fb');
      expect(firebaseConfigured(e)).toBe(false);
    }
  });

  // A fallback is for an absent key only. `APP_NAME=` is present, so the name must not become
  // "Korvi"; spaces after the "=" are trimmed away first and count the same.
  it('an empty value is the empty text, not the fallback', () => {
    expect(env('APP_NAME=').appName).toBe('');
    expect(env('APP_NAME=   ').appName).toBe('');
    expect(env('X=').get('X', 'fb')).toBe('');
  });

  // Only the exact lower-case word turns demo sign-in on, once outer spaces are trimmed; any other
  // spelling in these rows leaves it off.
  it.each([
    ['true', true],
    ['  true  ', true],
    ['TRUE', false],
    ['True', false],
    ['1', false],
    ['yes', false],
    ['', false],
  ])('DEMO_SIGN_IN=%j is demo sign-in: %s', (value, want) => {
    expect(env(`DEMO_SIGN_IN=${value}`).demoSignIn).toBe(want);
  });
});

// Unlike `APP_NAME`, an empty scheme does take the fallback. The result is also put in lower case,
// so " Korvi.App " gives "korvi.app".
it.each([
  ['absent', [], 'app.korvi.market'],
  ['empty', ['APP_URL_SCHEME='], 'app.korvi.market'],
  ['set', ['APP_URL_SCHEME=korvi'], 'korvi'],
  ['in capitals', ['APP_URL_SCHEME= Korvi.App '], 'korvi.app'],
])('the scheme of links that open the app when %s', (_, lines, want) => {
  expect(env(...lines).appUrlScheme).toBe(want);
});

describe('Firebase settings', () => {
  // Order matters here: a row below picks lines by position, where `full.slice(0, 2)` is the API
  // key and app id and `full[3]` the project id.
  const full = [
    'FIREBASE_ANDROID_API_KEY=key',
    'FIREBASE_ANDROID_APP_ID=1:123456789012:android:abc',
    'FIREBASE_MESSAGING_SENDER_ID=123456789012',
    'FIREBASE_PROJECT_ID=demo-korvi',
    'FIREBASE_STORAGE_BUCKET=demo-korvi.appspot.com',
  ];

  it('builds the options from the FIREBASE_ keys', () => {
    expect(firebaseOptionsFromEnv(env(...full))).toEqual({
      apiKey: 'key',
      appId: '1:123456789012:android:abc',
      messagingSenderId: '123456789012',
      projectId: 'demo-korvi',
      storageBucket: 'demo-korvi.appspot.com',
    });
    expect(firebaseOptionsFromEnv(env(...full, 'FIREBASE_AUTH_DOMAIN=demo-korvi.firebaseapp.com'))).toEqual(
      expect.objectContaining({ authDomain: 'demo-korvi.firebaseapp.com' }),
    );
  });

  // API key, app id and project id decide the answer; sender id and bucket don't. The empty app id
  // is appended after the filled one and wins as the later line, so it has to count as missing.
  it.each([
    ['all five', full, true],
    ['no sender id or bucket', full.slice(0, 2).concat(full[3]), true],
    ['no app id', full.filter((l) => !l.includes('APP_ID')), false],
    ['an empty app id', [...full, 'FIREBASE_ANDROID_APP_ID='], false],
    ['no API key', full.filter((l) => !l.includes('API_KEY')), false],
    ['no project id', full.filter((l) => !l.includes('PROJECT_ID')), false],
  ])('with %s it counts as configured: %s', (_, lines, want) => {
    expect(firebaseConfigured(env(...lines))).toBe(want);
  });

  it("the local run's settings point at the local server and the emulator project", () => {
    // Resolved from this test's own address, so the working directory doesn't matter.
    const local = new EnvSettings(readFileSync(new URL('../../../local.env', import.meta.url), 'utf8'));
    expect(local.apiBaseUrl).toBe('http://127.0.0.1:8787');
    expect(local.demoSignIn).toBe(true);
    expect(local.firebaseAuthEmulator).toBe('http://127.0.0.1:9099');
    expect(firebaseOptionsFromEnv(local).projectId).toBe('demo-korvi');
    expect(firebaseConfigured(local)).toBe(true);
  });
});

it('the example settings file names every key, with no values that look set', () => {
  const example = parseSettings(readFileSync(new URL('../../../.env.example', import.meta.url), 'utf8'));
  // Both lists are sorted, so the file may order its keys freely, but a key added to or removed
  // from it must be changed here too.
  expect([...example.keys()].sort()).toEqual(
    [
      'API_BASE_URL',
      'APP_NAME',
      'APP_URL_SCHEME',
      'DEMO_SIGN_IN',
      'FIREBASE_ANDROID_API_KEY',
      'FIREBASE_ANDROID_APP_ID',
      'FIREBASE_AUTH_DOMAIN',
      'FIREBASE_AUTH_EMULATOR',
      'FIREBASE_MESSAGING_SENDER_ID',
      'FIREBASE_PROJECT_ID',
      'FIREBASE_STORAGE_BUCKET',
      'GOOGLE_SERVER_CLIENT_ID',
      'REVENUECAT_ANDROID_KEY',
    ].sort(),
  );
  expect(example.get('FIREBASE_ANDROID_API_KEY')).toBe('');
  // The list above already proves that the key is there, so this checks that its value was left
  // blank.
  expect(example.get('REVENUECAT_ANDROID_KEY')).toBe('');
  // The example's scheme is the one the app takes without one, the local run's too.
  expect(new EnvSettings('').appUrlScheme).toBe(example.get('APP_URL_SCHEME'));
  const local = new EnvSettings(readFileSync(new URL('../../../local.env', import.meta.url), 'utf8'));
  // Compares a processed scheme with the example's raw text, so the example must spell it in lower
  // case.
  expect(local.appUrlScheme).toBe(example.get('APP_URL_SCHEME'));
});
