// The axe run over the pages of a member with a full account, in light and dark: chats with messages and
// offers, meetups proposed and confirmed, unread notifications, a followed seller, ads in every status.
// Every serious or critical finding outside the listed exceptions fails, and so do headings that skip
// a level.
import type { Browser, Page } from '@playwright/test';
import { encodePng } from '../server/media/png';
import { demoMember, findings, headingJumps, open, pressBack, settled } from './axeRun';
import { callAs, postAs, secondMember } from './chatMembers';
import { appUrl, expect, type TestServer, test } from './support';

test.describe.configure({ mode: 'parallel' });
test.use({ actionTimeout: 10_000 });

/** Two days ahead at 18:00 UTC. */
const inTwoDays = () => {
  const at = new Date(Date.now() + 2 * 86_400_000);
  at.setUTCHours(18, 0, 0, 0);
  return at.toISOString();
};

/**
 * The demo member, whose changes the server takes, with room for more ads, a followed seller, a meetup
 * proposed in the chat about the iPhone, and Ben, who asks about her dresser and proposes a meetup.
 */
async function fullAccount(page: Page, server: TestServer, browser: Browser) {
  await server.control.set({ demoReadOnly: false });
  const uid = await demoMember(page, server);
  const ben = await secondMember(browser, server);
  await server.control.set({
    members: { [uid]: { extraLiveAds: 20 }, [ben.uid]: { name: 'Ben Buyer' } },
  });
  const { conversationId: benChat } = await postAs(server, ben.uid, '/chats', { adId: 'a1017' });
  const spot = { spotId: 's-apd-central', at: inTwoDays(), note: 'By the front entrance' };
  const theirs = (await postAs(server, ben.uid, `/chats/${benChat}/meetups`, spot)).meetup.id as string;
  const mine = (await postAs(server, uid, '/chats/ch-1/meetups', spot)).meetup.id as string;
  await callAs(server, uid, 'PUT', '/sellers/u-marcus/follow', {});
  return { uid, ben, benChat: benChat as string, theirs, mine };
}

/** Collects what the axe run and the heading check find on what is shown now. */
function checker(page: Page) {
  const failures: string[] = [];
  const check = async (what: string) => {
    const found = await findings(page);
    if (found.length) failures.push(`${what}: ${JSON.stringify(found, null, 1)}`);
    const jumps = await headingJumps(page);
    if (jumps.length) failures.push(`${what}: headings ${jumps.join('; ')}`);
  };
  return { failures, check };
}

/** Opens a page and checks it; `heading` is its level-1 heading when given. */
const visit = async (page: Page, check: (what: string) => Promise<void>, path: string, heading?: string) => {
  await open(page, path);
  if (heading) await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
  await check(path);
};

/** Opens the sheet or dialog a button of the page shows and checks it, then closes it. */
async function checkSheet(
  page: Page,
  check: (what: string) => Promise<void>,
  button: string | RegExp,
  title: string,
) {
  await page.getByRole('button', { name: button }).first().click();
  await expect(page.getByRole('dialog', { name: title })).toBeVisible();
  await check(`${title} (sheet)`);
  const before = await page.locator('ion-modal').count();
  await pressBack(page);
  await expect(page.locator('ion-modal')).toHaveCount(before - 1);
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`axe, ${scheme}, a full account`, () => {
    test.use({ colorScheme: scheme });

    test('tab pages, chats with offers, meetups proposed and confirmed, notifications', async ({
      page,
      server,
      browser,
    }) => {
      test.setTimeout(240_000);
      const account = await fullAccount(page, server, browser);
      const { failures, check } = checker(page);

      await visit(page, check, '/home', 'Discover');
      await visit(page, check, '/chats', 'Chats');
      await visit(page, check, '/my-ads', 'My Ads');
      await checkSheet(page, check, 'More actions: Mid-century walnut dresser', 'Mid-century walnut dresser');
      await checkSheet(page, check, 'Mark sold: Mid-century walnut dresser', 'Who bought it?');

      // Profile asks once for a rating: the question, then the page.
      await page.goto(appUrl('/profile'));
      await expect(page.getByRole('dialog', { name: 'Enjoying Korvi?' })).toBeVisible();
      await check('the rating question');
      await pressBack(page);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
      await check('/profile');
      await checkSheet(page, check, 'Sign out', 'Sign out of Korvi?');

      await visit(page, check, '/notifications', 'Notifications');
      await open(page, '/favourites');
      await page.getByRole('tab', { name: /^Sellers/ }).click();
      await expect(page.getByRole('button', { name: 'Marcus Bell, seller profile' })).toBeVisible();
      await check('followed sellers');
      await page.getByRole('button', { name: 'Following', exact: true }).click();
      await expect(page.locator('.kv-toast').getByText('Unfollowed Marcus')).toBeVisible();
      await check('a toast');

      // Chats: a meetup of one's own waiting, offers pending, countered, accepted and declined.
      for (const chat of ['ch-1', 'ch-2', 'ch-3', 'ch-4']) await visit(page, check, `/chat/${chat}`);
      await open(page, '/chat/ch-2');
      await checkSheet(page, check, 'Respond', 'Priya offered $300');

      // Ben's meetup, to answer, then confirmed; the meetup pages of both.
      await visit(page, check, `/chat/${account.benChat}`, 'Ben Buyer');
      await expect(
        page.getByRole('log', { name: 'Messages' }).getByRole('button', { name: 'Confirm', exact: true }),
      ).toBeVisible();
      await check('a meetup to answer');
      await visit(page, check, `/meetup/${account.mine}`);
      await callAs(server, account.uid, 'POST', `/meetups/${account.theirs}/confirm`);
      await visit(page, check, `/chat/${account.benChat}`, 'Ben Buyer');
      const card = page.getByRole('log', { name: 'Messages' });
      await expect(card.getByRole('button', { name: 'Directions', exact: true })).toBeVisible();
      await check('a confirmed meetup');
      await visit(page, check, `/meetup/${account.theirs}`);

      // Picking a spot and a time from a chat.
      await visit(page, check, '/chat/ch-1/meetup');
      await page.getByRole('button', { name: 'Choose time' }).click();
      await expect(page.getByRole('heading', { name: 'When works?' })).toBeVisible();
      await settled(page);
      await check('the meetup time');

      await account.ben.context.close();
      if (failures.length) console.log(failures.join('\n'));
      expect(failures).toEqual([]);
    });

    test('selling, listing, maps, identity and the posting wizard', async ({ page, server, browser }) => {
      test.setTimeout(240_000);
      const account = await fullAccount(page, server, browser);
      const { failures, check } = checker(page);

      await visit(page, check, '/my-ads/a1017/stats');
      await visit(page, check, '/boost/a1017', 'Boost your ad');
      await page.getByRole('button', { name: 'Schedule' }).click();
      await expect(page.getByRole('heading', { name: 'Schedule boost', level: 1 })).toBeVisible();
      await page.getByRole('group').getByRole('button', { name: 'Schedule', exact: true }).click();
      const days = page.getByRole('radiogroup', { name: 'Start day' });
      await days.getByRole('radio').nth(1).click();
      await expect(days.getByRole('radio').nth(1)).toHaveAttribute('aria-checked', 'true');
      await settled(page);
      await check('the boost schedule');

      await visit(page, check, '/ad/a1017');
      await visit(page, check, '/ad/a1017/edit');
      await visit(page, check, '/ad/a1001');
      await checkSheet(page, check, 'Make offer', 'Make an offer');
      await visit(page, check, '/ad/a1002/swap', 'Offer a swap');
      await visit(page, check, '/seller/u-marcus', 'Seller');
      await visit(page, check, '/seller/u-marcus/reviews', 'Reviews');

      // Maps: the spots, a spot, the nearby map, the results map.
      await visit(page, check, '/spots', 'Pick a safe spot');
      await visit(page, check, '/spot/s-apd-central', 'Safe spot');
      await visit(page, check, '/nearby-map', 'Ads near you');
      await open(page, '/results?q=phone');
      await page.getByRole('button', { name: 'Map', exact: true }).click();
      await expect(page.getByRole('application', { name: 'Map of ads' })).toBeVisible();
      await check('the results map');
      await page.goto(appUrl('/results?filters=1'));
      await expect(page.getByRole('dialog', { name: 'Filters' })).toBeVisible();
      await expect(page.getByRole('slider', { name: 'Highest price' })).toBeVisible();
      await settled(page);
      await check('the filters');
      await pressBack(page);

      await visit(page, check, '/about/licences', 'Open-source licences');
      await visit(page, check, '/settings/appearance', 'Appearance & units');

      // The identity check's capture screen, front and selfie.
      await server.control.set({
        verification: { [account.uid]: { status: 'rejected', reason: 'Blurry photo' } },
      });
      await visit(page, check, '/verify-id', 'Verify your identity');
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByRole('button', { name: 'Start verification' }).click();
      await expect(page.getByRole('dialog', { name: 'Step 1 of 2 · Front of ID' })).toBeVisible();
      await check('the capture of the front');
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Take photo of ID' }).click();
      const png = encodePng(64, 40, (x, y) => [x * 4, y * 6, 160]);
      await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer: png });
      await expect(page.getByRole('dialog', { name: 'Step 2 of 2 · Selfie' })).toBeVisible();
      await check('the capture of the selfie');
      await page.getByRole('button', { name: 'Close' }).click();

      // The wizard on a draft: the location step, then the preview with its feature card.
      await page.goto(appUrl('/post?draft=a1047'));
      const wiz = page.locator('.kv-wizard');
      await expect(page.getByText('Step 2 of 6')).toBeVisible();
      for (const [button, step] of [
        ['Next: photos', 'Step 3 of 6'],
        ['Next: price', 'Step 4 of 6'],
        ['Next: location', 'Step 5 of 6'],
      ] as const) {
        await wiz.getByRole('button', { name: button, exact: true }).click();
        await expect(page.getByText(step)).toBeVisible();
      }
      await settled(page);
      await check('the wizard: location');
      await wiz.getByRole('button', { name: 'Next: preview', exact: true }).click();
      await expect(page.getByText('Step 6 of 6')).toBeVisible();
      await expect(wiz.getByRole('switch', { name: 'Feature this ad' })).toBeVisible();
      await settled(page);
      await check('the wizard: preview');

      await account.ben.context.close();
      if (failures.length) console.log(failures.join('\n'));
      expect(failures).toEqual([]);
    });
  });
}
