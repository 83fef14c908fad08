/*
 * Checks toasts as drawn by `KvSheetHost`, from the call to `toast` or `toastError` through the
 * shared `toastStore` to the text on screen. Since that store is module state, each test must
 * leave it empty for the next.
 */
import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../theme/theme.css';
import { ApiException } from '../api/ApiException';
import { KvSheetHost } from './KvSheetHost';
import { toast, toastError, toastStore } from './toast';

const mountHost = () =>
  render(
    <IonApp>
      <KvSheetHost />
    </IonApp>,
  );

const shown = () => [...document.querySelectorAll('.kv-toast')].map((t) => t.textContent);

// Uses `remove`, not `leave`, so no animation is needed to clear the list. The loop is unaffected
// by the removals because publishing replaces the array instead of changing it.
afterEach(async () => {
  for (const t of toastStore.snapshot()) toastStore.remove(t.id);
});

describe('toast', () => {
  it('replaces the toast on screen at once: the first slides away and only the second stays', async () => {
    await mountHost();
    toast('Saved');
    await expect.element(page.getByText('Saved')).toBeVisible();
    toast('Search removed');
    await expect.element(page.getByText('Search removed')).toBeVisible();
    // A leaving toast still counts while it is in the document, so this polls until the first has
    // slid away.
    await expect.poll(shown).toEqual(['Search removed']);
  });

  it("puts each toast's text into the one polite live region, there before the first toast", async () => {
    await mountHost();
    const regions = () => [...document.querySelectorAll('[aria-live], [role="status"], [role="alert"]')];
    // Taken before any toast exists, because screen readers announce changes to a live region they
    // already know and may miss one inserted together with its text.
    const [region] = regions();
    expect(regions()).toHaveLength(1);
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');
    toast('Saved');
    await expect.element(page.getByText('Saved')).toBeVisible();
    toast('Search removed');
    await expect.poll(() => region.textContent).toBe('Search removed');
    expect(regions()).toEqual([region]);
  });

  it('shows text as text, never as markup', async () => {
    await mountHost();
    toast('<b>bold</b>');
    await expect.element(page.getByText('<b>bold</b>')).toBeVisible();
    expect(document.querySelector('.kv-toast b')).toBeNull();
  });
});

describe('toastError', () => {
  // `errorText` asks `isReadOnlyDemo` before `friendly`, so the demo refusal gets its own wording.
  // The 422 row expects the field's message rather than "Bad", and values that are no
  // `ApiException` get the generic text.
  it.each([
    [
      'a refusal of the demo account',
      new ApiException(
        403,
        'forbidden',
        'This is the demo account: it is read-only, so nothing you change is saved',
      ),
      'The demo account is read-only.',
    ],
    [
      'another server error',
      new ApiException(422, 'invalid', 'Bad', { title: 'Title is too short' }),
      'Title is too short',
    ],
    [
      'a failure that is no ApiException',
      new SyntaxError('Unexpected end of JSON input'),
      'Something went wrong. Please try again.',
    ],
    ['a thrown non-error', 'oops', 'Something went wrong. Please try again.'],
  ])('for %s shows its text', async (_, error, text) => {
    await mountHost();
    toastError(error);
    await expect.poll(shown).toEqual([text]);
  });
});
