/*
 * Checks the tab shell in a real browser, since it measures drawn sizes and therefore loads the
 * theme's styles. Each test draws the shell through showShell, with the signed-in user and the
 * member record put straight into the query cache. The real pages are replaced by probes that note
 * when they are drawn, which leaves the bar, the badge and the choice of branch as the things
 * under test.
 */
import '../../core/theme/theme.css';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { authUserKeys } from '../../core/providers/authUser';
import { meKeys } from '../../core/providers/me';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { KvSheetHost } from '../../core/widgets/KvSheetHost';
import { type TabBranch, TabShell, tabs } from './TabShell';

/**
 * Shared by all tests in the file and added to on each draw, so a test that reads it has to empty
 * it first.
 */
const built: string[] = [];
function Probe({ name }: { name: string }) {
  built.push(name);
  return <p>{`${name} page`}</p>;
}

/**
 * Keeps the real path, label and icon and swaps only the page, so a change to the tabs is seen
 * here. "/my-ads" gives the probe name "my-ads".
 */
const branches: TabBranch[] = tabs.map((t) => {
  const name = t.path.slice(1);
  return { ...t, page: () => <Probe name={name} /> };
});

/** The shell for a signed-in member whose record is `me` (undefined: still loading). */
function showShell(me: Record<string, unknown> | undefined, current = 0) {
  // An infinite stale time keeps the seeded entries from being refetched on mount, and without
  // retries a failure shows at once.
  const qc = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  qc.setQueryData(authUserKeys.all, { uid: 'u1', isAnonymous: false });
  // The default function's promise never settles, so a query that uses it stays pending for the
  // whole test.
  if (me) qc.setQueryData(meKeys.of('u1'), me);
  else qc.setQueryDefaults(meKeys.of('u1'), { queryFn: () => new Promise(() => undefined) });
  return render(
    <QueryClientProvider client={qc}>
      <TabShell branches={branches} current={current} />
      <KvSheetHost />
    </QueryClientProvider>,
  );
}

// Runs before the first test, so the shell is never drawn without the fake preferences.
beforeAll(async () => {
  await installFakePrefs();
});

describe('TabShell', () => {
  // 9 and 10 are the edge: the badge stops at "9+" while the spoken label keeps the full number.
  // Null stands for no badge at all.
  it.each([
    [0, 'Chats', null],
    [1, 'Chats, 1 unread', '1'],
    [9, 'Chats, 9 unread', '9'],
    [10, 'Chats, 10 unread', '9+'],
    [250, 'Chats, 250 unread', '9+'],
  ])('with %i unread chats the tab reads "%s" and its badge %s', async (chats, label, badge) => {
    showShell({ unread: { chats } });
    // The match has to be exact, or "Chats" would also be found in "Chats, 1 unread".
    const tab = page.getByRole('button', { name: label, exact: true });
    await expect.element(tab).toBeVisible();
    const pill = tab.element().querySelector('.kv-tabbar__badge');
    expect(pill?.textContent ?? null).toBe(badge);
  });

  it('shows no badge while the record is loading', async () => {
    showShell(undefined);
    // Waiting for the tab comes first: otherwise the check for a missing badge could pass before
    // anything is drawn.
    await expect.element(page.getByRole('button', { name: 'Chats', exact: true })).toBeVisible();
    expect(document.querySelector('.kv-tabbar__badge')).toBeNull();
  });

  it('marks the current tab selected and labels the five slots in order', async () => {
    // 3 is Profile's index among the four branches; the post button in the middle is not counted.
    showShell({}, 3);
    await expect
      .element(page.getByRole('button', { name: 'Profile' }))
      .toHaveAttribute('aria-current', 'page');
    await expect.element(page.getByRole('button', { name: 'Home' })).not.toHaveAttribute('aria-current');
    // A tab is itself a labelled button, while the middle slot is a plain box, so its label is
    // read from the button inside.
    const slots = [...document.querySelectorAll('.kv-tabbar > *')].map(
      (el) => el.getAttribute('aria-label') ?? el.querySelector('button')?.getAttribute('aria-label'),
    );
    expect(slots).toEqual(['Home', 'Chats', 'Post an ad', 'My Ads', 'Profile']);
  });

  it('builds only the branch that is shown', async () => {
    built.length = 0;
    showShell({}, 1);
    await expect.element(page.getByText('chats page')).toBeVisible();
    // Compared as sets because React may draw a probe more than once; what counts is that no other
    // branch appears.
    expect(new Set(built)).toEqual(new Set(['chats']));
  });

  it('draws the bar 64 high above the inset, with a 46 wide centre button', async () => {
    showShell({});
    await expect.element(page.getByRole('button', { name: 'Post an ad' })).toBeVisible();
    const bar = document.querySelector('.kv-tabbar') as HTMLElement;
    // clientHeight includes padding, so 64 holds only while the bottom inset is 0.
    expect(bar.clientHeight).toBe(64);
    expect((document.querySelector('.kv-tabbar__post') as HTMLElement).offsetWidth).toBe(46);
  });

  it('asks a visitor who is not a member to sign in before posting', async () => {
    // An empty record is enough to count as not a member here, even though a user is signed in.
    showShell({});
    await page.getByRole('button', { name: 'Post an ad' }).click();
    await expect.element(page.getByText('Sign in to post an ad')).toBeVisible();
  });
});
