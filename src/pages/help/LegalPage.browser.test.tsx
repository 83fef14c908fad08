/*
 * Checks the legal page in a real browser: its titles, how it draws the server's markdown, and
 * what it shows when loading fails. One server and one client without a user serve all tests, and
 * the server is reset before each. A test first scripts the server's answer if it needs a special
 * one, then renders through show and reads the page, partly by role and text and partly by the
 * classes of the drawn blocks.
 */
import { IonApp } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApiClient } from '../../core/api/ApiClient';
import { setApi } from '../../core/providers/api';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import '../../core/theme/theme.css';
import { newServer, type TestServer } from '../../test/server';
import { LegalPage } from './LegalPage';

let server: TestServer;

beforeAll(async () => {
  server = await newServer();
  setApi(new ApiClient(server.origin));
});

beforeEach(async () => {
  await server.control.reset();
  await installFakePrefs();
});

/**
 * The route pattern is needed so that the page receives doc as a parameter. Each call makes a new
 * QueryClient, so no text cached by an earlier test can stand in for a load.
 */
const show = (doc: string) =>
  render(
    <QueryClientProvider client={new QueryClient({ defaultOptions: { queries: { retry: false } } })}>
      <IonApp>
        <MemoryRouter initialEntries={[`/legal/${doc}`]}>
          <Routes>
            <Route path="/legal/:doc" element={<LegalPage />} />
          </Routes>
        </MemoryRouter>
      </IonApp>
    </QueryClientProvider>,
  );

/**
 * Uses the server's failure hook with status 200 to put a chosen body in place of the real
 * document. The parameter is unknown, not string, so that a test can also send null.
 */
const scriptText = (doc: string, markdown: unknown) =>
  server.control.fail({ method: 'GET', path: `/legal/${doc}`, status: 200, body: { markdown } });

/**
 * Gives the text of the matches in document order, so comparing with a list checks order and
 * number as well.
 */
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent);

describe('LegalPage', () => {
  // The last two rows share a title: "cookies", which the server does not have, is titled like
  // "about".
  it.each([
    ['terms', 'Terms of use'],
    ['privacy', 'Privacy policy'],
    ['about', 'Community guidelines'],
    ['cookies', 'Community guidelines'],
  ])('"/legal/%s" is titled "%s" while the text still loads', async (doc, title) => {
    // The delay holds the answer back long enough to look at the page before it. The missing
    // .kv-legal at the end shows that the title did not wait for the text.
    await server.control.fail({ path: `/legal/${doc}`, delayMs: 800 });
    await show(doc);
    await expect.element(page.getByText(title)).toBeVisible();
    expect(document.querySelector('.kv-legal')).toBeNull();
  });

  it('draws headings, paragraphs and bullet rows as plain text', async () => {
    // The sample gathers the edge cases: a line of blanks that ends a list, a heading without a
    // space after its marks, lines that carry on a heading or a list, and a numbered line.
    await scriptText(
      'terms',
      [
        '# Welcome',
        '',
        'Read the **important** part and our [privacy policy](https://korvi.app/privacy), `now`.',
        '',
        '- first',
        '- second',
        '  \t ',
        '##Smaller',
        'still the heading',
        '',
        '- marked',
        'unmarked *line*',
        '* starred',
        '',
        '1. Numbered stays a paragraph',
        'with its _second_ line',
      ].join('\n'),
    );
    await show('terms');
    // The page's title is the heading level 1; the document's headings sit one level below it.
    await expect.element(page.getByRole('heading', { level: 1, name: 'Terms of use' })).toBeVisible();
    await expect.element(page.getByRole('heading', { level: 2, name: 'Welcome' })).toBeVisible();
    // "##" needs no space after it, and the line below joins the heading with a space between
    // them.
    await expect
      .element(page.getByRole('heading', { level: 3 }))
      .toHaveTextContent('Smaller still the heading');
    // Bold, link and code marks are dropped, while underscores stay as typed. Unlike the heading,
    // a paragraph keeps its line break.
    expect(texts('.kv-legal .kv-md__paragraph')).toEqual([
      'Read the important part and our privacy policy, now.',
      '1. Numbered stays a paragraph\nwith its _second_ line',
    ]);
    // Two lists give five rows. The unmarked line inside the second one becomes a row of its own
    // and keeps its asterisks, and "*" starts a row just as "-" does.
    expect(texts('.kv-legal .kv-md__row .kv-md__text')).toEqual([
      'first',
      'second',
      'marked',
      'unmarked *line*',
      'starred',
    ]);
    expect(texts('.kv-legal .kv-md__mark')[0]).toBe('•  ');
    // A link is only its label: nothing on the page can be followed.
    expect(document.querySelector('.kv-legal a')).toBeNull();
    // The names count the marks in the source, the selectors the level on the page, which is one
    // higher: "#" is found at 2 and "##" at 3.
    const level1 = document.querySelector('.kv-legal [aria-level="2"]') as HTMLElement;
    const level2 = document.querySelector('.kv-legal [aria-level="3"]') as HTMLElement;
    expect(getComputedStyle(level1).fontSize).toBe('22px');
    expect(getComputedStyle(level2).fontSize).toBe('18px');
  });

  it('shows markup from the server as text, never as elements', async () => {
    // Read as HTML, the broken image would run its handler and set window.hacked, which is checked
    // last. The link sits in a bullet so that rows are covered as well as paragraphs.
    await scriptText('privacy', '<img src=x onerror="window.hacked=1"> <b>bold</b>\n\n- <a href="/x">go</a>');
    await show('privacy');
    await expect.element(page.getByText('<img src=x onerror="window.hacked=1"> <b>bold</b>')).toBeVisible();
    await expect.element(page.getByText('<a href="/x">go</a>')).toBeVisible();
    expect(document.querySelectorAll('.kv-legal img, .kv-legal b, .kv-legal a')).toHaveLength(0);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('shows an empty page under the title when the answer has no text', async () => {
    await scriptText('terms', null);
    await show('terms');
    await expect.element(page.getByText('Terms of use')).toBeVisible();
    // The title is there before the answer, so it does not prove that loading has ended. The
    // container does, and a plain querySelector has to be polled because it does not wait.
    await expect.poll(() => document.querySelector('.kv-legal')).not.toBeNull();
    expect(document.querySelector('.kv-legal')?.textContent).toBe('');
  });

  it('says "You\'re offline" without a connection and loads the text on "Try again"', async () => {
    await server.control.fail({ path: '/legal/privacy', network: true });
    await show('privacy');
    await expect.element(page.getByText("You're offline")).toBeVisible();
    await expect.element(page.getByText('Privacy policy')).toBeVisible();
    // Must come before the tap, or the second attempt would meet the same scripted failure.
    await server.control.clearFailures();
    await page.getByRole('button', { name: 'Try again' }).click();
    // The page's own title is a heading of level 1, so one of level 2 with this name can only come
    // from the loaded document.
    await expect.element(page.getByRole('heading', { level: 2, name: 'Privacy policy' })).toBeVisible();
  });

  it("shows the server's refusal for a document it does not have", async () => {
    // Nothing is scripted here: the refusal is the test server's own, and its message appears
    // along with the page's general heading.
    await show('cookies');
    await expect.element(page.getByText("Couldn't load this")).toBeVisible();
    await expect.element(page.getByText('No such document.')).toBeVisible();
  });
});
