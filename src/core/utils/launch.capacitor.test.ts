import { describe, expect, it } from 'vitest';
import { Launch, setLaunchLayer } from './Launch';
import { type AppOpener, capacitorLaunch } from './launch.capacitor';

/** The App Launcher plugin as Android answers it: whether an installed app took the address. */
function phone(installed: (url: string) => boolean) {
  const asked: string[] = [];
  const launcher: AppOpener = {
    openUrl: async ({ url }) => {
      asked.push(url);
      return { completed: installed(url) };
    },
  };
  return { asked, launcher };
}

describe('capacitorLaunch', () => {
  it.each([
    ['a phone with a mail app', true],
    ['a phone without one', false],
  ])('on %s, opening a mail address answers %s', async (_, hasMail) => {
    // Just mail addresses depend on hasMail; the web address succeeds on both phones, showing that
    // one refusal does not affect the next call.
    const { asked, launcher } = phone((url) => !url.startsWith('mailto:') || hasMail);
    setLaunchLayer(capacitorLaunch(launcher));
    expect(await Launch.external('mailto:?subject=Bike&body=Bike%20%C2%B7%20%24120')).toBe(hasMail);
    expect(await Launch.external('https://wa.me/?text=Bike')).toBe(true);
    // The percent-encoding must arrive exactly as given, without being decoded or encoded twice.
    expect(asked).toEqual(['mailto:?subject=Bike&body=Bike%20%C2%B7%20%24120', 'https://wa.me/?text=Bike']);
  });
});
