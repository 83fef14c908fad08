/*
 * Drives the notification, help, support, feedback, blog and safety pages in a browser and checks
 * both what they draw and what the app sends. Each test gets a member from `settledMember` and
 * opens a page by its address. Where a test needs its own data, it scripts the server through
 * `server.control` before loading the page that reads it. Afterwards it reads the server's request
 * log, polling where the page may change before the request has arrived.
 */
import type { Page } from '@playwright/test';
import { appUrl, expect, test } from './support';

// A 2×2 PNG, enough for the browser to read and shrink.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const HOUR = 3_600_000;

/**
 * Waits for text from the page's own content, so that callers can type and click straight away
 * without racing the load.
 */
async function openHelp(page: Page) {
  await page.goto(appUrl('/help'));
  await expect(page.getByText('Popular questions')).toBeVisible();
}

test.describe('notifications', () => {
  test('a notification opens its page and turns read', async ({ page, server, shot, settledMember }) => {
    // The notifications below are keyed by member id, so the id has to be known before they are
    // set and the page is opened.
    const uid = await settledMember();
    const now = Date.now();
    // The first row has no `read` field and counts as unread; the second is marked read. At 80
    // hours, more than three days, the second falls under "Earlier" at whatever time of day the
    // test runs.
    await server.control.set({
      notifications: {
        [uid]: [
          {
            id: 'n-offer',
            kind: 'offer',
            tab: 'offers',
            title: 'New offer on Trek FX 3',
            body: 'Priya offered $300',
            createdAt: new Date(now - HOUR).toISOString(),
            data: { route: '/ads/a1001' },
          },
          {
            id: 'n-old',
            kind: 'ad',
            title: 'Your ad was removed',
            body: 'It broke the rules on weapons.',
            read: true,
            createdAt: new Date(now - 80 * HOUR).toISOString(),
          },
        ],
      },
    });
    await page.goto(appUrl('/notifications'));
    // An unread row carries ", unread" in its accessible name, right after the title. The locator
    // is looked up again at each use, so the same one later shows that the row has changed state.
    const unread = page.getByRole('button', { name: /^New offer on Trek FX 3\s*, unread/ });
    await expect(unread).toBeVisible();
    await expect(page.getByText('Today', { exact: true })).toBeVisible();
    await expect(page.getByText('Earlier', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Read all', exact: true })).toBeEnabled();
    await shot('notifications');

    await unread.click();
    // The notification's data says `/ads/a1001`, yet the page opened is `/ad/a1001`: the app turns
    // the server's route into one of its own.
    await expect(page).toHaveURL(/\/ad\/a1001$/);
    // The read mark may reach the server after the page has changed, hence the poll. Matching
    // against an array also fixes its length, so a second POST would fail the test.
    await expect
      .poll(() => server.control.requests({ method: 'POST', path: '/me/notifications/read' }))
      .toMatchObject([{ uid, body: { ids: ['n-offer'] } }]);
    await page.goBack();
    await expect(page).toHaveURL(/\/notifications$/);
    // Once read, the title is followed directly by the body in the accessible name, with no ",
    // unread" between them.
    await expect(page.getByRole('button', { name: /^New offer on Trek FX 3 Priya offered/ })).toBeVisible();
    await expect(unread).toHaveCount(0);
    // With the one unread row opened, nothing is left to mark, so the button that was enabled
    // before is now disabled.
    await expect(page.getByRole('button', { name: 'Read all', exact: true })).toBeDisabled();

    // Neither of the two rows belongs under this tab, so it shows its empty state although the
    // list as a whole is not empty.
    await page.getByRole('tab', { name: 'Alerts' }).click();
    await expect(page.getByText("You're all caught up")).toBeVisible();
    await shot('notifications-empty');
    await page.getByRole('button', { name: 'Notification settings' }).click();
    await expect(page).toHaveURL(/\/settings\/notifications$/);
    await expect(page.getByRole('switch', { name: 'Tips and promotions' })).not.toBeChecked();
    await shot('notification-settings');
  });

  test('rows without an id or with a repeated one each show; a later page leaves out only an id it repeats', async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    // Without an id the key is left out of the row altogether, which is the case under test,
    // rather than sent as an empty value.
    const row = (title: string, id?: string) => ({
      ...(id ? { id } : {}),
      kind: 'message',
      title,
      read: true,
    });
    // Sixteen fillers and the four rows below make a first page of 20. Their ids run from `f1` to
    // `f16`, so the second page can repeat `f1`.
    const fill = Array.from({ length: 16 }, (_, i) => row(`Filler ${i + 1}`, `f${i + 1}`));
    const first = [row('No id A'), row('No id B'), row('Twice 1', 'twice'), row('Twice 2', 'twice'), ...fill];
    // `twice` and `f1` were already on the first page, so those two rows are dropped. "No id C"
    // and "Last one" stay, which gives 20 + 2 = 22 titles.
    const second = [
      row('Twice again', 'twice'),
      row('No id C'),
      row('Filler 1 again', 'f1'),
      row('Last one', 'z'),
    ];
    // Despite the name `fail`, this scripts an ordinary 200 answer. `times: 1` uses it up after
    // one request, so the two answers registered below serve the first and the second page in
    // turn.
    const answer = (items: unknown[], nextCursor: string | null) => ({
      method: 'GET',
      path: '/me/notifications',
      status: 200,
      times: 1,
      body: { items, unread: 0, nextCursor },
    });
    await server.control.fail(answer(first, 'p2'));
    await server.control.fail(answer(second, null));
    await settledMember();
    await page.goto(appUrl('/notifications'));
    const titles = page.locator('.kv-notification__title');
    await expect(titles.first()).toHaveText('No id A');
    // The class may sit on the `ion-content` itself or on an element around it, so the selector
    // accepts both. A duration of 0 jumps to the end without animation, and reaching the end makes
    // the list ask for its next page.
    await page
      .locator('ion-content.kv-notifications, .kv-notifications ion-content')
      .last()
      .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    // This title exists on the second page alone. Waiting for it matters because `allTextContents`
    // below reads the titles once, without retrying.
    await expect(page.getByText('Last one')).toBeVisible();
    await shot('notifications-ids');
    // Both "Twice" rows remain because they came on the same page; an id is held against a row
    // only when an earlier page has already shown it.
    expect(await titles.allTextContents()).toEqual([
      'No id A',
      'No id B',
      'Twice 1',
      'Twice 2',
      ...fill.map((f) => f.title),
      'No id C',
      'Last one',
    ]);
    // The first request has no cursor and the second sends back the `p2` it was given. Exactly two
    // entries also show that a null `nextCursor` ends the paging.
    const cursors = (await server.control.requests({ path: '/me/notifications' })).map((r) => r.query.cursor);
    expect(cursors).toEqual([undefined, 'p2']);
  });
});

test.describe('help and support', () => {
  test('the FAQ narrows by search and topic and takes a vote', async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    await settledMember();
    await openHelp(page);
    await page.getByRole('textbox', { name: 'Search help articles' }).fill('offer');
    await expect(page.getByText('Results')).toBeVisible();
    await expect(page.getByRole('button', { name: 'How do offers work?' })).toBeVisible();
    // This article was not matched by "offer", so its absence shows that the list is really
    // narrowed and not just given a new heading.
    await expect(page.getByRole('button', { name: 'How do I post an ad?' })).toHaveCount(0);
    await page.getByRole('button', { name: 'How do offers work?' }).click();
    await expect(page.getByText('The seller can accept, decline or counter', { exact: false })).toBeVisible();
    // A plain string name matches any part of a label, ignoring case; `exact` keeps this to the
    // button whose whole name is "Helpful".
    await page.getByRole('button', { name: 'Helpful', exact: true }).click();
    await expect(page.getByText('Thanks for the feedback')).toBeVisible();
    await shot('faq-open');
    await expect
      .poll(() => server.control.requests({ method: 'POST', path: '/faq/f-offer/helpful' }))
      .toMatchObject([{ body: { helpful: true } }]);

    await page.getByRole('textbox', { name: 'Search help articles' }).fill('');
    await page.getByRole('button', { name: 'Selling' }).click();
    await expect(page.getByRole('button', { name: 'How do I post an ad?' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'How do offers work?' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Contact us' }).click();
    // The chosen topic travels in the query, and the support form starts with it selected.
    await expect(page).toHaveURL(/\/support\?topic=Selling$/);
    await expect(page.getByRole('button', { name: 'Topic: Selling' })).toBeVisible();
  });

  test('a support request with a screenshot reaches the server', async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    await settledMember();
    await openHelp(page);
    await page.getByRole('button', { name: 'Contact us' }).click();
    // With no topic chosen in the help page, the address has no query and the form falls back to
    // "Something else".
    await expect(page).toHaveURL(/\/support$/);
    await expect(page.getByRole('button', { name: 'Topic: Something else' })).toBeVisible();
    await expect(page.getByText(/^We'll reply to e2e.*@example\.com\.$/)).toBeVisible();

    // An empty message is stopped by the form. The check further down takes the first POST to
    // `/support`, so a request sent by this click would be the one examined and would not match.
    await page.getByRole('button', { name: 'Send message' }).click();
    await expect(page.getByText('Tell us a bit more (at least 10 characters)')).toBeVisible();

    // The wait is started before the click and awaited after it. Awaiting it here would hang,
    // since the event comes only from the click below.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Attach a screenshot' }).click();
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG });
    // Sending waits for this text, so the attachment is in place before the message goes out.
    await expect(page.getByText('Screenshot attached')).toBeVisible();
    await page.getByRole('textbox', { name: 'Message' }).fill('The map stays grey after I pick an area.');
    // The typed sentence is 40 characters long. The screenshot is already attached, yet it does
    // not count here, because its link is added to the text when the message is sent.
    await expect(page.getByText('40/1000')).toBeVisible();
    await shot('support-form');
    await page.getByRole('button', { name: 'Send message' }).click();
    await expect(page.getByText('Message sent')).toBeVisible();
    await expect(page.getByText(/^Ticket KV-\d+ is with our team\./)).toBeVisible();
    await shot('support-sent');

    // Taking the first entry of an empty log gives undefined, which the next line turns into a
    // clear failure.
    const [upload] = await server.control.requests({ method: 'POST', path: '/uploads' });
    expect(upload).toBeDefined();
    const [ticket] = await server.control.requests({ method: 'POST', path: '/support' });
    expect(ticket.body).toMatchObject({ topic: 'Something else' });
    // The page names the address a reply will go to, but the request itself does not carry it.
    expect(ticket.body).not.toHaveProperty('email');
    // The sent message is the typed text, a blank line, then "Screenshot: " with the address of
    // the uploaded file.
    expect((ticket.body as { message: string }).message).toMatch(
      /^The map stays grey after I pick an area\.\n\nScreenshot: http:\/\/\S+\/files\/support\/\S+$/,
    );
  });

  test('feedback thanks the member', async ({ page, server, shot, settledMember }) => {
    await settledMember();
    await page.goto(appUrl('/feedback'));
    await page.getByRole('button', { name: 'Bug' }).click();
    await page
      .getByRole('textbox', { name: 'Your feedback' })
      .fill('Dark mode makes the chips hard to read.');
    await page.getByRole('switch', { name: 'Email me a copy' }).click();
    await shot('feedback-form');
    await page.getByRole('button', { name: 'Send feedback' }).click();
    await expect(
      page.getByText('Your feedback is with the product team. We read every message.'),
    ).toBeVisible();
    // No poll is needed, because the thanks shown above wait for the sending to finish.
    const [sent] = await server.control.requests({ method: 'POST', path: '/support' });
    // `toEqual` compares the whole body, so an extra field would fail. The topic is put together
    // from the word "Feedback" and the chosen kind, and `copy` follows the switch.
    expect(sent.body).toEqual({
      topic: 'Feedback · Bug',
      message: 'Dark mode makes the chips hard to read.',
      copy: true,
    });
  });
});

test.describe('blog and safety', () => {
  test('an article draws its Markdown and keeps hostile parts as text', async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    await settledMember();
    // The body mixes Markdown that should be drawn, such as the heading and the bold word, with
    // raw HTML and a `javascript:` link that should remain as typed.
    await server.control.set({
      blogPosts: [
        {
          slug: 'hostile',
          title: 'Markup from the server',
          category: 'News',
          body: [
            '## Heading <img src=x onerror="window.hacked=1">',
            '',
            '**Bold** and [a link](javascript:window.hacked=2) <script>window.hacked=3</script>',
            '',
            '- one <b>two</b>',
            '2. three',
          ].join('\n'),
        },
      ],
    });
    await page.goto(appUrl('/blog'));
    await expect(page.getByText('Korvi blog')).toBeVisible();
    await expect(page.getByRole('button', { name: 'News', exact: true })).toBeVisible();
    await shot('blog');
    await page.getByRole('button', { name: /Markup from the server/ }).click();
    await expect(page).toHaveURL(/\/blog\/hostile$/);
    const body = page.locator('.kv-md');
    // The heading marker is taken as Markdown, while the tag after it stays part of the heading's
    // visible text.
    await expect(
      body.getByRole('heading', { name: 'Heading <img src=x onerror="window.hacked=1">' }),
    ).toBeVisible();
    await expect(body.locator('strong')).toHaveText('Bold');
    // A link with this scheme is not turned into a link: its source shows with brackets and all,
    // and so does the script tag behind it.
    await expect(
      body.getByText('[a link](javascript:window.hacked=2) <script>window.hacked=3</script>'),
    ).toBeVisible();
    await expect(body.getByText('one <b>two</b>')).toBeVisible();
    // `count` reads the page once without waiting, so it comes after the checks that the article
    // is visible; on an empty page it would pass for nothing.
    expect(await body.locator('img, script, a, b').count()).toBe(0);
    // Each of the three snippets would set `window.hacked` if it ran, so undefined means that none
    // has.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    await shot('article-hostile');

    // A second article with ordinary Markdown is opened from the first, to show that bold text is
    // drawn there as well.
    await page.getByRole('button', { name: /Five habits of safe meetups/ }).click();
    await expect(page).toHaveURL(/\/blog\/safe-meetups$/);
    await expect(page.locator('.kv-md strong').first()).toHaveText('people and cameras');
    await shot('article');
  });

  test('the safety page lists the tips as plain text and leads to safe spots', async ({
    page,
    server,
    shot,
    settledMember,
  }) => {
    // Each text holds signs that Markdown would use up or turn into elements, so any formatting
    // would change what is shown.
    const bodies = [
      '#1 rule: meet in daylight',
      '**Cash** or the app, never a wire',
      '- a dash\n2. and a number',
    ];
    await server.control.fail({
      method: 'GET',
      path: '/safety-tips',
      status: 200,
      body: { items: bodies.map((body, i) => ({ icon: 'shield-check', title: `Tip ${i + 1}`, body })) },
    });
    await settledMember();
    await page.goto(appUrl('/safety'));
    await expect(page.getByRole('heading', { level: 1, name: 'Stay safe on Korvi' })).toBeVisible();
    await expect(page).toHaveTitle('Stay safe on Korvi – Korvi');
    const tips = page.locator('.kv-safety__tip');
    await expect(tips).toHaveCount(3);
    // Tips are compared by position, so their order counts too. `useInnerText` takes the text as
    // rendered rather than the raw text of the nodes.
    for (const [i, body] of bodies.entries()) {
      await expect(tips.nth(i).locator('p')).toHaveText(body, { useInnerText: true });
    }
    await expect(page.getByRole('heading', { name: 'Tip 1' })).toBeVisible();
    // Run through Markdown, `**Cash**` would give a `strong` and the dash a list item; none of
    // these elements may appear.
    expect(await tips.locator('strong, li, h3').count()).toBe(0);
    await expect(page.getByRole('button', { name: 'Find a safe meetup spot' })).toBeVisible();
    await shot('safety');
  });
});
