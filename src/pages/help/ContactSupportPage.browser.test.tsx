/*
 * Runs the support form in a real browser against a test server, once as a visitor and once as a
 * signed-in member. The server and the member are made once and shared, while the server's state
 * and the fake preferences are put back before each test. A test renders through show, acts on the
 * page by role and text, and then reads the requests the server recorded, so both the wording on
 * screen and the body sent are checked.
 */
import { IonApp } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter } from 'react-router-dom';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApiClient } from '../../core/api/ApiClient';
import { setApi } from '../../core/providers/api';
import { authUserKeys } from '../../core/providers/authUser';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { KvSheetHost } from '../../core/widgets/KvSheetHost';
import '../../core/theme/theme.css';
import { emulatorMember } from '../../test/authEmulator';
import { newServer, type TestServer } from '../../test/server';
import { ContactSupportPage } from './ContactSupportPage';

let server: TestServer;
let member: { uid: string; idToken: string };

beforeAll(async () => {
  server = await newServer();
  member = await emulatorMember();
});
beforeEach(async () => {
  await server.control.reset();
  await installFakePrefs();
});

async function show(at: string, signedIn: boolean) {
  // The client's token and the cached user below both follow signedIn, so the server and the page
  // agree on who is there.
  setApi(new ApiClient(server.origin, signedIn ? { idToken: async () => member.idToken } : null));
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Written before the render, so the cache already holds the user, or null for a visitor, when
  // the page first draws.
  qc.setQueryData(authUserKeys.all, signedIn ? { uid: member.uid, isAnonymous: false } : null);
  await render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <MemoryRouter initialEntries={[at]}>
          <ContactSupportPage />
          <KvSheetHost />
        </MemoryRouter>
      </IonApp>
    </QueryClientProvider>,
  );
}

describe('ContactSupportPage', () => {
  it('a visitor gives an e-mail; an empty one is sent as "" and the refusal shows under the message', async () => {
    await show('/support?topic=Boosts', false);
    await expect.element(page.getByRole('button', { name: 'Topic: Boosts & payments' })).toBeVisible();
    await expect.element(page.getByText("We'll reply to the email you give above.")).toBeVisible();
    expect(document.body.textContent).not.toContain('Related ad (optional)');
    const message = page.getByRole('textbox', { name: 'Message' });
    // The counter takes the raw text, 2 + 9 + 2 = 13, but sending trims it to 9, one short of the
    // minimum.
    await message.fill('  123456789  ');
    await expect.element(page.getByText('13/1000')).toBeVisible();
    await page.getByRole('button', { name: 'Send message' }).click();
    await expect.element(page.getByText('Tell us a bit more (at least 10 characters)')).toBeVisible();
    expect(await server.control.requests({ path: '/support' })).toEqual([]);

    // Characters as people see them: each thumb with its skin tone is four UTF-16 units.
    await message.fill(`${'👍🏽'.repeat(9)} `);
    // Nine thumbs and a space count as 10, yet the trimmed text has 9 and is refused. Counted in
    // UTF-16 units it would be 36 and would pass.
    await expect.element(page.getByText('10/1000')).toBeVisible();
    await page.getByRole('button', { name: 'Send message' }).click();
    expect(await server.control.requests({ path: '/support' })).toEqual([]);
    // One character too many is cut off whole, so the field keeps 1000 complete thumbs and no
    // broken half.
    await message.fill('👍🏽'.repeat(1001));
    await expect.element(message).toHaveValue('👍🏽'.repeat(1000));
    await expect.element(page.getByText('1000/1000')).toBeVisible();

    await message.fill('My payment went through twice.');
    await expect
      .element(page.getByText('Tell us a bit more (at least 10 characters)'))
      .not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Send message' }).click();
    await expect.element(page.getByText('Enter your email so we can reply.')).toBeVisible();
    const [sent] = await server.control.requests({ path: '/support' });
    // The topic goes out in its long form although the address said "Boosts", and the email key is
    // present because a visitor has no account address.
    expect(sent.body).toEqual({
      topic: 'Boosts & payments',
      message: 'My payment went through twice.',
      email: '',
    });
    // Nothing typed is lost.
    await expect.element(message).toHaveValue('My payment went through twice.');
  });

  it('a member without live or sold ads is told so and gets no picker', async () => {
    await server.control.set({ members: { [member.uid]: { name: 'Sam Lee' } } });
    await show('/support?topic=Ad%20review', true);
    await expect.element(page.getByRole('button', { name: 'Topic: Ad review' })).toBeVisible();
    await page.getByRole('button', { name: 'Related ad: Pick one of your ads' }).click();
    await expect
      .element(page.getByText('You have no ads yet. Add the ad link to your message instead.'))
      .toBeVisible();
    // Both statuses are asked for, live first, before the page may say that there are no ads.
    expect((await server.control.requests({ path: '/me/ads' })).map((r) => r.query.status)).toEqual([
      'live',
      'sold',
    ]);
  });
});
