/*
 * Checks which addresses Launch passes to its layer, in what form and by which way. Each test gets
 * a fresh fake layer from `beforeEach`; calls to Launch reach it through `setLaunchLayer`, and its
 * `opened` list is then compared in full, so an extra or missing opening fails too. The last test
 * puts in layers of its own to see how a refusal or a rejection comes back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Launch, setLaunchLayer } from './Launch';
import { fakeLaunch } from './launch.fake';

let launched = fakeLaunch();
beforeEach(() => {
  launched = fakeLaunch();
  // Launch asks for the layer at each call, so the swap takes effect at once and also clears a
  // layer left by the test before.
  setLaunchLayer(launched);
});

describe('Launch', () => {
  it('builds the directions link in plain decimals', async () => {
    expect(await Launch.directions(30.2672, -97.7431)).toBe(true);
    // String(1e-7) is "1e-7", so the number goes through toFixed(12) as "0.000000100000" and loses
    // its trailing zeros; 0 has no exponent and stays "0".
    expect(await Launch.directions(1e-7, 0)).toBe(true);
    // Refused before the layer is asked, which is why only two openings are listed below.
    expect(await Launch.directions(Number.NaN, 0)).toBe(false);
    expect(launched.opened).toEqual([
      { way: 'external', url: 'https://www.google.com/maps/dir/?api=1&destination=30.2672,-97.7431' },
      { way: 'external', url: 'https://www.google.com/maps/dir/?api=1&destination=0.0000001,0' },
    ]);
  });

  // What is opened is the parsed href, not the text given: a bare http host gains its "/", while
  // the other schemes come through unchanged.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['market://details?id=app.korvi', 'market://details?id=app.korvi'],
    ['mailto:help@example.com', 'mailto:help@example.com'],
    ['tel:+15125550100', 'tel:+15125550100'],
    ['sms:+15125550100', 'sms:+15125550100'],
  ])('opens %s', async (url, opened) => {
    expect(await Launch.external(url)).toBe(true);
    expect(launched.opened).toEqual([{ way: 'external', url: opened }]);
  });

  it.each([
    'not an address',
    '',
    '/relative/path',
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<b>x</b>',
    'content://contacts/people/1',
    'https://',
  ])('refuses %j without opening anything', async (url) => {
    expect(await Launch.external(url)).toBe(false);
    expect(await Launch.web(url)).toBe(false);
    expect(launched.opened).toEqual([]);
  });

  it('opens web pages in the in-app view and other schemes in their apps', async () => {
    expect(await Launch.web('https://pay.example.com/checkout?id=7')).toBe(true);
    expect(await Launch.web('tel:911')).toBe(true);
    expect(launched.opened).toEqual([
      { way: 'inApp', url: 'https://pay.example.com/checkout?id=7' },
      { way: 'external', url: 'tel:911' },
    ]);
  });

  // An empty subject adds no query at all. In the last row "?" and "=" are encoded, so the bcc
  // stays part of the address instead of becoming a mail header.
  it.each([
    ['support@example.com', '', 'mailto:support@example.com'],
    ['support@example.com', 'Order help', 'mailto:support@example.com?subject=Order%20help'],
    ['support@example.com', 'a&b=c?', 'mailto:support@example.com?subject=a%26b%3Dc%3F'],
    ['x@example.com?bcc=spy@evil.com', '', 'mailto:x@example.com%3Fbcc%3Dspy@evil.com'],
  ])('mails %s with subject %j', async (address, subject, url) => {
    expect(await Launch.email(address, subject)).toBe(true);
    expect(launched.opened).toEqual([{ way: 'external', url }]);
  });

  it('reports the layer answer and turns its failures into false', async () => {
    setLaunchLayer(fakeLaunch(false));
    expect(await Launch.external('https://example.com')).toBe(false);
    // Both ways reject here, so each call below must catch the rejection itself; an error let
    // through would fail the test.
    setLaunchLayer({
      openExternal: () => Promise.reject(new Error('no activity')),
      openInApp: () => Promise.reject(new Error('no browser')),
    });
    expect(await Launch.external('https://example.com')).toBe(false);
    expect(await Launch.web('https://example.com')).toBe(false);
    expect(await Launch.email('a@example.com')).toBe(false);
  });
});
