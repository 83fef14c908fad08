/*
 * Drives sheets and dialogs in a real browser: a test mounts `KvSheetHost`, opens an overlay, acts
 * on the page as a user would, and then awaits the promise it got on opening. The overlays wait in
 * `overlayStore`, which is module state and outlives a single render, so the hook after each test
 * has to empty it. Tests that dismiss by gesture, key or back button first wait for Ionic's
 * presented event. The promise settles when closing starts, while the element goes only after its
 * animation, so checks on the DOM poll.
 */
import { IonApp, IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { StrictMode } from 'react';
import { Route } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../theme/theme.css';
import { confirmDialog } from './confirmDialog';
import { KvButton } from './KvButton';
import { KvSheetHost } from './KvSheetHost';
import { overlayStore } from './overlayStore';
import { showKvSheet } from './showKvSheet';

const mountHost = () =>
  render(
    <IonApp>
      <KvSheetHost />
    </IonApp>,
  );

/** The host beside a routed page, as in the app: Ionic hides the outlet while an overlay is up. */
const mountWithPage = () =>
  render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/']}>
        <IonRouterOutlet>
          <Route
            path="/"
            element={
              <IonPage>
                <IonContent>
                  <KvButton label="On the page" onTap={() => {}} />
                </IonContent>
              </IonPage>
            }
          />
        </IonRouterOutlet>
        <KvSheetHost />
      </IonReactMemoryRouter>
    </IonApp>,
  );

const outlet = () => document.querySelector('ion-router-outlet');

/** Resolves with the next modal once it has finished presenting (its gestures are live then). */
const nextPresented = () =>
  new Promise<HTMLIonModalElement>((resolve) =>
    document.addEventListener(
      'ionModalDidPresent',
      // the sheet gesture is set up right after this event
      (e) => setTimeout(() => resolve(e.target as HTMLIonModalElement), 0),
      { once: true },
    ),
  );

/** What the platform does on Android's back button: Ionic's ionBackButton round. */
function pressAndroidBack() {
  // Event dispatch is synchronous, so every listener has registered its handler in this array by
  // the time `dispatchEvent` returns and the sort below runs.
  const handlers: { priority: number; handler: () => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }),
      },
    }),
  );
  // Only the handler with the highest priority runs, so one press closes at most one layer. With
  // nothing registered the press does nothing, and a test awaiting a dismissal would time out.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

/**
 * The backdrop sits in the modal's shadow root, where a query from the document does not find it.
 * The click is placed near the top edge because the default point, the centre, could be covered by
 * the sheet or dialog itself.
 */
async function tapBackdrop(modal: HTMLIonModalElement) {
  const backdrop = modal.shadowRoot?.querySelector('ion-backdrop') as Element;
  await userEvent.click(page.elementLocator(backdrop), { position: { x: 200, y: 40 } });
}

/** A downward drag of the sheet's handle, as the finger makes it. */
async function dragDown(modal: HTMLIonModalElement) {
  const handle = modal.shadowRoot?.querySelector('.modal-handle') as HTMLElement;
  const { x, y } = handle.getBoundingClientRect();
  // `composed` lets an event fired on the handle leave the modal's shadow root, and `bubbles`
  // carries it up to listeners on ancestors.
  const fire = (type: string, clientY: number, target: EventTarget) =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, composed: true, clientX: x + 10, clientY }));
  // The press must start on the handle, but the moves and the release go to the document, as a
  // finger that has left the handle still drags.
  fire('mousedown', y, handle);
  // Moves run from 20 to 580 px in steps of 40, fifteen in all, with about one frame between them.
  // The pauses give the gesture time to follow; without them the whole drag would happen in one
  // burst.
  for (let dy = 20; dy <= 600; dy += 40) {
    fire('mousemove', y + dy, document);
    await new Promise((r) => setTimeout(r, 16));
  }
  fire('mouseup', y + 600, document);
}

afterEach(async () => {
  // Leftovers are noted before they are closed, since closing them sets `open` to false and would
  // hide the evidence.
  const stillOpen = overlayStore.snapshot().filter((e) => e.open);
  for (const e of stillOpen) overlayStore.close(e.id, undefined);
  // An entry leaves the store only through `remove`, after its leave animation, so an empty
  // snapshot means the host has finished with it. The assertion comes last so that a test that
  // forgot to close its overlay fails without passing that overlay on to the next one.
  await expect.poll(() => overlayStore.snapshot().length).toBe(0);
  expect(stillOpen.length).toBe(0);
});

describe('showKvSheet', () => {
  it('resolves with the value the sheet closes with, then leaves the screen', async () => {
    await mountHost();
    const answer = showKvSheet<string>((close) => (
      <>
        <KvButton label="Small" onTap={() => close('s')} />
        <KvButton label="Large" onTap={() => close('l')} />
      </>
    ));
    await page.getByRole('button', { name: 'Large' }).click();
    expect(await answer).toBe('l');
    // The answer arrives before the sheet is gone: `close` resolves the promise and only then
    // publishes `open: false`, which starts the leave animation.
    await expect.element(page.getByRole('button', { name: 'Large' })).not.toBeInTheDocument();
  });

  it('keeps the first answer when closed twice', async () => {
    await mountHost();
    const answer = showKvSheet<number>((close) => (
      <KvButton
        label="Twice"
        onTap={() => {
          // The first call sets `settled` on the entry before copying it with `open: false`, so
          // the copy carries the flag too. The second call finds it set and returns, and 2 is
          // dropped.
          close(1);
          close(2);
        }}
      />
    ));
    await page.getByRole('button', { name: 'Twice' }).click();
    expect(await answer).toBe(1);
  });

  it.each([
    ['a tap on the backdrop', tapBackdrop],
    ['a downward drag', dragDown],
    ['the Android back button', async () => pressAndroidBack()],
    ['the Escape key', async () => userEvent.keyboard('{Escape}')],
  ])('resolves undefined when dismissed by %s', async (_, dismiss) => {
    await mountHost();
    // The listener must be in place before the sheet opens, or the event could pass unheard. Rows
    // that press a key or the back button ignore the modal they are handed.
    const presented = nextPresented();
    const answer = showKvSheet<string>((close) => <KvButton label="Choose" onTap={() => close('x')} />);
    await dismiss(await presented);
    expect(await answer).toBeUndefined();
  });

  it('lets an editing sheet hand back its copy only through its own buttons', async () => {
    await mountHost();
    const original = { radius: 8 };
    const edit = () =>
      showKvSheet<{ radius: number }>((close) => {
        // The buttons change this copy, and only Apply passes it to `close`. An edit that wrote to
        // `original` directly would survive a dismissal.
        const copy = { ...original };
        return (
          <>
            <KvButton label="Wider" onTap={() => (copy.radius += 5)} />
            <KvButton label="Apply" onTap={() => close(copy)} />
          </>
        );
      });
    const presented = nextPresented();
    const dismissed = edit();
    await presented;
    await page.getByRole('button', { name: 'Wider' }).click();
    pressAndroidBack();
    expect(await dismissed).toBeUndefined();
    expect(original.radius).toBe(8);
    // The dismissed sheet plays its leave animation before it goes.
    await expect.element(page.getByRole('button', { name: 'Wider' })).not.toBeInTheDocument();

    // Starts again from the untouched 8, so one tap on Wider gives 13. A result of 18 would mean
    // that the dismissed edit's 5 had leaked into the original.
    const applied = edit();
    await page.getByRole('button', { name: 'Wider' }).click();
    await page.getByRole('button', { name: 'Apply' }).click();
    expect(await applied).toEqual({ radius: 13 });
  });

  // In development StrictMode mounts components, tears their effects down and sets them up again.
  // A host that closed its entries in an effect cleanup would therefore answer `undefined` before
  // the user chose anything. The second sheet runs in the same host, which also shows that it
  // still works after the first has gone.
  it('works under StrictMode, on choice and on dismissal', async () => {
    await render(
      <StrictMode>
        <IonApp>
          <KvSheetHost />
        </IonApp>
      </StrictMode>,
    );
    const chosen = showKvSheet<string>((close) => <KvButton label="Strict" onTap={() => close('ok')} />);
    await page.getByRole('button', { name: 'Strict' }).click();
    expect(await chosen).toBe('ok');

    const presented = nextPresented();
    const dismissed = showKvSheet<string>((close) => <KvButton label="Strict" onTap={() => close('ok')} />);
    await presented;
    await userEvent.keyboard('{Escape}');
    expect(await dismissed).toBeUndefined();
  });

  it.each([
    ['the inner one first', ['inner', 'outer']],
    ['the outer one first', ['outer', 'inner']],
  ] as const)(
    'gives the page back when a sheet and the sheet it opened close at once, %s',
    async (_, order) => {
      await mountWithPage();
      const onPage = page.getByRole('button', { name: 'On the page' });
      await expect.element(onPage).toBeVisible();
      // Set only when More is tapped, so it must be read after that tap.
      let inner: Promise<string | undefined> | undefined;
      const outer = showKvSheet<string>((closeOuter) => (
        <KvButton
          label="More"
          onTap={() => {
            inner = showKvSheet<string>((closeInner) => (
              <KvButton
                label="Apply both"
                onTap={() => {
                  // Both closes happen in one tap handler, so the second sheet starts leaving
                  // before the first has finished. Each sheet is closed with its own name, which
                  // is why the expected answers are the same for both orders.
                  for (const which of order) (which === 'inner' ? closeInner : closeOuter)(which);
                }}
              />
            ));
          }}
        />
      ));
      await page.getByRole('button', { name: 'More' }).click();
      const apply = page.getByRole('button', { name: 'Apply both' });
      await expect.element(apply).toBeVisible();
      // Confirms that the page really was hidden; otherwise the checks at the end would pass even
      // if nothing had ever been restored.
      expect(outlet()?.getAttribute('aria-hidden')).toBe('true');
      await apply.click();
      expect([await inner, await outer]).toEqual(['inner', 'outer']);
      await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);

      await expect.element(onPage).toBeVisible();
      // `closest` looks at the button and all its ancestors, so a leftover attribute at any level
      // is caught. `backdrop-no-scroll` is the class Ionic puts on the body to lock scrolling
      // while an overlay is up.
      expect(onPage.element().closest('[aria-hidden="true"], [inert]')).toBeNull();
      expect(document.body.classList.contains('backdrop-no-scroll')).toBe(false);
    },
  );

  // The counterpart of closing both at once: when the inner sheet goes, the outer one still needs
  // the page hidden, so only the last sheet to leave may give it back.
  it('keeps the page hidden while the sheet below is still up', async () => {
    await mountWithPage();
    const outer = showKvSheet<void>((close) => (
      <>
        <KvButton
          label="More"
          onTap={() =>
            void showKvSheet<void>((closeInner) => <KvButton label="Done" onTap={() => closeInner()} />)
          }
        />
        <KvButton label="Close" onTap={() => close()} />
      </>
    ));
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.element(page.getByRole('button', { name: 'Done' })).not.toBeInTheDocument();
    expect(outlet()?.getAttribute('aria-hidden')).toBe('true');
    // Role queries skip elements hidden from assistive technology, so the count is 0 although the
    // button is still in the document.
    expect(page.getByRole('button', { name: 'On the page' }).elements()).toHaveLength(0);

    await page.getByRole('button', { name: 'Close' }).click();
    await outer;
    await expect.element(page.getByRole('button', { name: 'On the page' })).toBeVisible();
  });

  it('wraps content in a scroll view with 20 px at the sides and below unless scroll is off', async () => {
    await mountHost();
    const scrolled = showKvSheet<void>((close) => <KvButton label="Padded" onTap={() => close()} />);
    const padded = page.getByRole('button', { name: 'Padded' });
    await expect.element(padded).toBeVisible();
    // Relies on the content being a direct child of the wrapper: the parent of the located button
    // is the element that carries the padding and the scrolling.
    const wrap = padded.element().parentElement as HTMLElement;
    const { paddingLeft, paddingRight, paddingBottom } = getComputedStyle(wrap);
    expect([paddingLeft, paddingRight, paddingBottom]).toEqual(['20px', '20px', '20px']);
    expect(getComputedStyle(wrap).overflowY).toBe('auto');
    await padded.click();
    await scrolled;

    const bare = showKvSheet<void>((close) => <KvButton label="Bare" onTap={() => close()} />, {
      scroll: false,
    });
    // With `scroll: false` the button's parent must add no padding of its own, since such a sheet
    // lays itself out.
    const button = page.getByRole('button', { name: 'Bare' });
    await expect.element(button).toBeVisible();
    expect(getComputedStyle(button.element().parentElement as HTMLElement).padding).toBe('0px');
    await button.click();
    await bare;
  });
});

describe('confirmDialog', () => {
  // Every way out gives a boolean. A dismissal, which a sheet reports as `undefined`, has to count
  // as false here, so callers can test the answer directly.
  it.each([
    ['the confirm button', async () => page.getByRole('button', { name: 'Delete' }).click(), true],
    ['the cancel button', async () => page.getByRole('button', { name: 'Keep it' }).click(), false],
    ['a tap outside', tapBackdrop, false],
    ['the Android back button', async () => pressAndroidBack(), false],
  ] as const)('resolves through %s', async (_, act, expected) => {
    await mountHost();
    const presented = nextPresented();
    const answer = confirmDialog({
      title: 'Delete ad?',
      message: 'This cannot be undone.',
      confirm: 'Delete',
      cancel: 'Keep it',
    });
    const modal = await presented;
    await expect.element(page.getByText('Delete ad?')).toBeVisible();
    await expect.element(page.getByText('This cannot be undone.')).toBeVisible();
    await act(modal);
    expect(await answer).toBe(expected);
  });

  it('confirms with the outlined red button when danger is set, and cancels with "Cancel" by default', async () => {
    await mountHost();
    const answer = confirmDialog({
      title: 'Block Ana?',
      message: 'They cannot message you.',
      confirm: 'Block',
      danger: true,
    });
    const block = page.getByRole('button', { name: 'Block' });
    await expect.element(block).toBeVisible();
    const style = getComputedStyle(block.element());
    // Computed colours come back in rgb form whatever notation the stylesheet uses; the text
    // colour is #DC2626 in hex.
    expect([style.backgroundColor, style.color]).toEqual(['rgb(255, 255, 255)', 'rgb(220, 38, 38)']);
    // No `cancel` label was passed, so finding this button also checks the default text.
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await answer).toBe(false);
  });

  it('shows server text as text, never as markup', async () => {
    await mountHost();
    const answer = confirmDialog({
      title: '<b>Bold</b>',
      message: '<img src=x onerror=alert(1)>',
      confirm: 'OK',
    });
    await expect.element(page.getByText('<b>Bold</b>')).toBeVisible();
    // Were the message parsed as HTML, it would create an `img` element inside the modal. The
    // title is checked the other way, by finding its tags as literal text.
    expect(document.querySelector('ion-modal img')).toBeNull();
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await answer).toBe(true);
  });
});

/**
 * Throws while React is rendering it, so the failure arises in drawing the overlay and not in an
 * event handler, which an error boundary would not catch.
 */
function Broken(): never {
  throw new URIError('URI malformed');
}

describe('a sheet or dialog that fails to draw', () => {
  it.each([
    ['sheet', () => showKvSheet<string>(() => <Broken />)],
    ['dialog', () => overlayStore.open<boolean>({ kind: 'dialog', scroll: false, render: () => <Broken /> })],
  ])('a %s closes as dismissed with the error toast, and the page stays', async (_, open) => {
    await mountWithPage();
    // Nothing here calls `close`, so the promise settles only if the failure itself leads to the
    // entry being closed or removed. If the entry stayed queued, this await would hang until the
    // test times out.
    expect(await open()).toBeUndefined();
    await expect.element(page.getByText('Something went wrong. Please try again.')).toBeVisible();
    await expect.poll(() => overlayStore.snapshot().length).toBe(0);
    await expect.element(page.getByRole('button', { name: 'On the page' })).toBeVisible();
  });
});
