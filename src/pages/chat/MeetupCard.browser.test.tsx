import { IonApp, IonContent, IonPage } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../core/theme/theme.css';
import type { ApiClient } from '../../core/api/ApiClient';
import { ApiException } from '../../core/api/ApiException';
import type { JsonObject } from '../../core/models/JsonRead';
import { Meetup } from '../../core/models/Meetup';
import { setApi } from '../../core/providers/api';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { KvSheetHost } from '../../core/widgets/KvSheetHost';
import { MeetupCard } from './MeetupCard';

beforeAll(async () => {
  await installFakePrefs();
});

const spot = {
  name: 'APD Central Safe Exchange Zone',
  address: '715 E 8th St',
  kind: 'police',
  lat: 30.27,
  lng: -97.73,
};

/** The card over a meetup, with the server's answers to its posts held until `answer` is called. */
function mount(json: JsonObject) {
  // Paths are recorded in call order, so the final check also proves that the refused confirm was
  // sent once and not repeated.
  const posts: string[] = [];
  // Does nothing until the first post. Each post then replaces it with the settler of its own
  // promise, so a call settles the newest post.
  let answer: (fail?: Error) => void = () => undefined;
  const api = {
    post: (path: string) => {
      posts.push(path);
      return new Promise((done, fail) => {
        answer = (error) => (error ? fail(error) : done({}));
      });
    },
  } as unknown as ApiClient;
  setApi(api);
  const changed: number[] = [];
  const qc = new QueryClient();
  render(
    <QueryClientProvider client={qc}>
      <IonApp>
        <IonPage>
          <IonContent>
            <MeetupCard
              meetup={new Meetup({ id: 'mt-1', at: '2026-05-03T22:30:00Z', spot, ...json })}
              mine={false}
              onChanged={async () => {
                changed.push(1);
              }}
            />
          </IonContent>
        </IonPage>
        <KvSheetHost />
      </IonApp>
    </QueryClientProvider>,
  );
  // The wrapper looks up the variable when called. Returning answer itself would hand the test the
  // initial do-nothing function for good.
  return { posts, answer: (fail?: Error) => answer(fail), changed };
}

const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('the meetup card', () => {
  it("answers the other member's proposal: busy on the tapped answer, and usable again after a refusal", async () => {
    const card = mount({ status: 'proposed', proposedByMe: false, note: 'By the door' });
    await expect.element(page.getByText('Proposed')).toBeVisible();
    await expect.element(page.getByText('\u201cBy the door\u201d')).toBeVisible();
    await button('Confirm').click();
    await expect.element(page.getByRole('button', { name: 'Confirm' })).toHaveAttribute('aria-busy', 'true');
    await expect.element(button('Decline')).toBeDisabled();
    // Rejects the held confirm, which sends act into its catch branch: a toast, then busy back to
    // null.
    card.answer(new ApiException(409, 'conflict', 'This meetup was cancelled already.'));
    await expect.element(page.getByText('This meetup was cancelled already.')).toBeVisible();
    await expect.element(button('Decline')).toBeEnabled();
    // The post is awaited before onChanged, so a refusal never reaches the refresh.
    expect(card.changed).toEqual([]);

    await button('Decline').click();
    card.answer();
    // Polled because onChanged runs some microtasks after the promise resolves, not within the
    // answer() call.
    await expect.poll(() => card.changed).toEqual([1]);
    expect(card.posts).toEqual(['/meetups/mt-1/confirm', '/meetups/mt-1/decline']);
  });

  // The columns are the meetup's fields, the pill, an optional line of text and the buttons in
  // document order. The expired row covers a status with no entry in the card's table: the pill
  // falls back to Proposed, yet no answers appear because those need the exact status 'proposed'.
  it.each([
    [{ status: 'proposed', proposedByMe: true }, 'Proposed', 'Waiting for them to confirm', []],
    [{ status: 'confirmed' }, 'Confirmed', null, ['Calendar', 'Directions']],
    [{ status: 'declined' }, 'Declined', null, []],
    [{ status: 'completed' }, 'Done', null, []],
    [{ status: 'expired' }, 'Proposed', null, []],
  ])('%j shows %s', async (json, pill, line, buttons) => {
    mount(json);
    await expect.element(page.getByText(pill, { exact: true })).toBeVisible();
    if (line) await expect.element(page.getByText(line)).toBeVisible();
    const card = page.getByRole('button', { name: `Meetup at ${spot.name}` });
    await expect.element(card).toBeVisible();
    // The answers sit beside the card's own button, never inside it.
    expect(card.element().querySelectorAll('button, [role="button"], [tabindex]')).toHaveLength(0);
    const answers = [...document.querySelectorAll('.kv-meetup button:not(.kv-meetup__open)')];
    expect(answers.map((b) => b.textContent)).toEqual(buttons);
  });
});
