/*
 * Drives PhotoGrid in a real browser against a test server, from the taps on its tiles and sheets
 * to the body the form would save. The harness publishes its form in a module variable, so a test
 * can act through the page and then check the form, or set the form and check the page. Photos are
 * told apart by colour, which shows that order and uploaded content still match after moves.
 * Server, form, preferences and camera are shared state, so the setup before each test must run
 * first. Sheets live in a global store and are closed after each test.
 */
import { IonApp } from '@ionic/react';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../../core/theme/theme.css';
import { ApiClient } from '../../core/api/ApiClient';
import { setApi } from '../../core/providers/api';
import { installFakePrefs } from '../../core/providers/prefs.fake';
import { newQueryClient } from '../../core/providers/queryClient';
import { setCameraLayer } from '../../core/utils/camera';
import { fakeCamera } from '../../core/utils/camera.fake';
import { webCamera } from '../../core/utils/camera.web';
import { KvSheetHost } from '../../core/widgets/KvSheetHost';
import { overlayStore } from '../../core/widgets/overlayStore';
import { emulatorMember } from '../../test/authEmulator';
import { newServer, type TestServer } from '../../test/server';
import { type AdForm, PostPhoto } from './AdForm';
import { PhotoGrid } from './PhotoGrid';
import { useAdForm } from './useAdForm';

let server: TestServer;
let qc: QueryClient;
/**
 * Set by Harness on render, so it is only usable after show() has run.
 */
let form: AdForm;
/**
 * Counts the onChanged calls of the grid; set back to 0 before each test.
 */
let changes = 0;
let prefs: Awaited<ReturnType<typeof installFakePrefs>>;

/**
 * Each colour has one channel clearly above the other two, which colourOf depends on.
 */
const COLOURS = { red: [220, 30, 30], green: [30, 180, 60], blue: [30, 60, 220] } as const;
type Colour = keyof typeof COLOURS;

/**
 * Makes a real PNG of one flat colour, so the browser can decode it and the colour survives being
 * scaled down to a single pixel.
 */
async function image(colour: Colour): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  g.fillStyle = `rgb(${COLOURS[colour].join(',')})`;
  g.fillRect(0, 0, 64, 48);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  if (!blob) throw new Error('no blob');
  return new File([blob], `${colour}.png`, { type: 'image/png' });
}

/** The colour an image shows, by its strongest channel. */
async function colourOf(src: string): Promise<Colour> {
  // Reading the bytes through fetch first gives a bitmap that does not taint the canvas; otherwise
  // getImageData could throw for an image from the server's origin.
  const bitmap = await createImageBitmap(await (await fetch(src)).blob());
  const canvas = document.createElement('canvas');
  canvas.width = 1;
  canvas.height = 1;
  const g = canvas.getContext('2d', { willReadFrequently: true });
  // Scaling the whole image into one pixel leaves a single colour to read.
  g?.drawImage(bitmap, 0, 0, 1, 1);
  const [r, gr, b] = g?.getImageData(0, 0, 1, 1).data ?? [0, 0, 0];
  // For example 30, 180, 60 is not led by red, and 180 > 60 makes it green; 30, 60, 220 fails both
  // tests and is blue.
  return r > gr && r > b ? 'red' : gr > b ? 'green' : 'blue';
}

/**
 * Promise.all keeps the order of the tiles in the page, however long each image takes to load, so
 * the result can be compared with an ordered list.
 */
const shownColours = () =>
  Promise.all(
    [...document.querySelectorAll<HTMLImageElement>('.kv-photo-tile__picture img')].map((img) =>
      colourOf(img.src),
    ),
  );

/**
 * A component is needed because useAdForm is a hook. It hands the form out to the tests on each
 * render.
 */
function Harness({ compact = false, error }: { compact?: boolean; error?: string }) {
  form = useAdForm();
  return (
    <div style={{ padding: 16 }}>
      <PhotoGrid form={form} compact={compact} error={error} onChanged={() => changes++} />
    </div>
  );
}

/**
 * KvSheetHost has to be mounted beside the grid, since the primer, source and options sheets are
 * opened from the grid but drawn there.
 */
async function show(ui = <Harness />) {
  await render(
    <QueryClientProvider client={qc}>
      <IonApp>
        {ui}
        <KvSheetHost />
      </IonApp>
    </QueryClientProvider>,
  );
}

/**
 * The accessible name carries the upload state as a suffix, such as "Photo 2, uploading", so tests
 * that may look during an upload pass a pattern anchored at the start.
 */
const tile = (name: string | RegExp) => page.getByRole('button', { name });

/**
 * Works only when the primer was accepted before; otherwise the primer sheet would come up in
 * place of the source sheet.
 */
async function addThrough(source: 'Choose from your photos' | 'Take a photo') {
  await page.getByRole('button', { name: 'Add photo' }).click();
  await page.getByRole('button', { name: source }).click();
}

// One server and one signed-in member serve all the tests; what they change on the server is reset
// before each test.
beforeAll(async () => {
  server = await newServer();
  const member = await emulatorMember();
  setApi(new ApiClient(server.origin, { idToken: async () => member.idToken }));
});

afterAll(() => setApi(null));

// Fresh preferences mean the primer has not been accepted yet. The real web camera is put back
// because some tests install a fake, and a new query client keeps one test's cached config, such
// as a lower photo limit, out of the next.
beforeEach(async () => {
  prefs = await installFakePrefs();
  await server.control.reset();
  setCameraLayer(webCamera());
  changes = 0;
  qc = newQueryClient();
  // setDefaultOptions replaces the old options, so the existing query defaults are spread back in.
  // Without retries a failing query shows its error at once.
  qc.setDefaultOptions({ queries: { ...qc.getDefaultOptions().queries, retry: false } });
});

afterEach(async () => {
  // The store outlives the rendered page, so a sheet left open would show up in the next test. The
  // poll then waits until the store is really empty.
  for (const e of overlayStore.snapshot()) overlayStore.close(e.id, undefined);
  await expect.poll(() => overlayStore.snapshot().length).toBe(0);
});

describe('PhotoGrid', () => {
  it('adds three photos through the file input, retries a failed upload, reorders, makes a cover and removes; the saved body follows the grid', async () => {
    await show();
    // Only one request is refused. The three uploads start together, so the test does not assume
    // which photo fails and finds it by its label.
    await server.control.fail({ path: '/uploads', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Add photo' }).click();
    await expect.element(page.getByRole('heading', { name: 'Add photos of your item' })).toBeVisible();
    await page.getByRole('button', { name: 'Allow access' }).click();
    // Headless Chromium closes a real file chooser at once; the test hands the input its files instead.
    const opened = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    await page.getByRole('button', { name: 'Choose from your photos' }).click();
    expect(opened).toHaveBeenCalledOnce();
    opened.mockRestore();
    // The input is looked up by polling because it may be attached only after the tap has been
    // handled.
    await expect
      .poll(() => document.querySelector('input[type=file][aria-label="Photo files"]'))
      .not.toBeNull();
    const input = document.querySelector('input[type=file][aria-label="Photo files"]') as HTMLInputElement;
    expect(input.multiple).toBe(true);
    await userEvent.upload(page.elementLocator(input), [
      await image('red'),
      await image('green'),
      await image('blue'),
    ]);
    // Accepting the primer is stored as the text 'true', the exact value the grid compares with
    // later.
    expect(prefs.values.get('korvi.photoPrimer')).toBe('true');

    // One of the three uploads is refused; it stays in the grid with its retry.
    await expect.element(page.getByRole('button', { name: /upload failed$/ })).toBeVisible();
    // Each photo keeps the promise of its upload, and a refused upload resolves too, so this waits
    // for all three.
    await Promise.all(form.photos.map((p) => p.upload));
    expect(form.photos).toHaveLength(3);
    // The failed photo stays in the list but has no address, so the body holds two of the three.
    expect(form.body().photos).toHaveLength(2);
    // A failed photo still shows its picture, because the tile can draw the picked file.
    expect(await shownColours()).toEqual(['red', 'green', 'blue']);
    await page.screenshot({ path: '../../../test-results/post/photo-grid-failed.png' });

    await page.getByRole('button', { name: /upload failed$/ }).click();
    await page.getByRole('button', { name: 'Try the upload again' }).click();
    await Promise.all(form.photos.map((p) => p.upload));
    await expect
      .element(page.getByRole('button', { name: /upload failed|uploading/ }))
      .not.toBeInTheDocument();
    expect(form.body().photos).toHaveLength(3);

    // Drag the third photo onto the first: blue, red, green.
    await userEvent.dragAndDrop(tile('Photo 3'), tile('Cover photo'));
    await expect.poll(shownColours).toEqual(['blue', 'red', 'green']);
    // Green becomes the cover: green, blue, red.
    await tile('Photo 3').click();
    await expect.element(page.getByRole('heading', { name: 'Photo 3' })).toBeVisible();
    await page.getByRole('button', { name: 'Make it the cover' }).click();
    await expect.poll(shownColours).toEqual(['green', 'blue', 'red']);
    // Remove the second: green, red.
    await page.getByRole('button', { name: 'Remove photo' }).nth(1).click();
    await expect.poll(shownColours).toEqual(['green', 'red']);
    await page.screenshot({ path: '../../../test-results/post/photo-grid.png' });

    await Promise.all(form.photos.map((p) => p.upload));
    const saved = form.body().photos as string[];
    expect(saved).toHaveLength(2);
    // Fetches the saved addresses and checks the colours behind them, which proves that each
    // address moved along with its own photo.
    expect(await Promise.all(saved.map(colourOf))).toEqual(['green', 'red']);
    const uploads = await server.control.requests({ path: '/uploads' });
    // Three first attempts and one retry make four requests, the refused one included.
    expect(uploads.map((r) => (r.body as { folder: string }).folder)).toEqual(['ads', 'ads', 'ads', 'ads']);
  });

  it('declining the primer picks nothing and asks again next time; once accepted it never shows again', async () => {
    const camera = fakeCamera();
    // Two batches for two picks: red for the camera, then green for the library.
    camera.batches.push([await image('red')], [await image('green')]);
    setCameraLayer(camera);
    await show();
    await page.getByRole('button', { name: 'Add photo' }).click();
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect
      .element(page.getByRole('heading', { name: 'Add photos of your item' }))
      .not.toBeInTheDocument();
    // Declining must stop before the picker is reached, not merely drop its result.
    expect(camera.multiPicks).toEqual([]);
    await page.getByRole('button', { name: 'Add photo' }).click();
    await page.getByRole('button', { name: 'Allow access' }).click();
    await page.getByRole('button', { name: 'Take a photo' }).click();
    await expect.element(tile(/^Cover photo/)).toBeVisible();
    // This helper does not answer a primer, so it gets through only if the earlier yes was
    // remembered.
    await addThrough('Choose from your photos');
    await expect.element(tile(/^Photo 2/)).toBeVisible();
    // The camera takes one photo at a time. The library gets the room that is left: 10 allowed
    // less the 1 already added is 9.
    expect(camera.multiPicks).toEqual([
      { source: 'camera', quality: 82, maxWidth: 1600, limit: 1 },
      { source: 'library', quality: 82, maxWidth: 1600, limit: 9 },
    ]);
  });

  it('takes only as many photos as there is room for, and hides the add tile when full', async () => {
    // Set before the page renders, so the first config the grid loads already has the limit of 4.
    await server.control.set({ config: { rules: { maxPhotos: 4 } } });
    const camera = fakeCamera();
    // Six files for four places: the picker's answer may be longer than the limit it was given.
    camera.batches.push(
      await Promise.all((['red', 'green', 'blue', 'red', 'green', 'blue'] as const).map(image)),
    );
    setCameraLayer(camera);
    // Starts with the primer accepted, so the source sheet opens right away.
    await installFakePrefs({ 'korvi.photoPrimer': 'true' });
    await show();
    await addThrough('Choose from your photos');
    await expect.element(tile(/^Photo 4/)).toBeVisible();
    expect(form.photos).toHaveLength(4);
    expect(camera.multiPicks[0].limit).toBe(4);
    await expect.element(page.getByRole('button', { name: 'Add photo' })).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Remove photo' }).first().click();
    await addThrough('Choose from your photos');
    // Three photos are left after the removal, so 4 - 3 gives a limit of 1.
    expect(camera.multiPicks.at(-1)?.limit).toBe(1);
  });

  it('a refused picker says how to allow access and changes nothing', async () => {
    const camera = fakeCamera();
    // An error in the queue makes the pick fail instead of returning files.
    camera.batches.push(new Error('User denied access to photos'));
    setCameraLayer(camera);
    await installFakePrefs({ 'korvi.photoPrimer': 'true' });
    await show();
    await addThrough('Take a photo');
    await expect
      .element(page.getByText('Allow photo access in your phone settings to add photos.'))
      .toBeVisible();
    expect(form.photos).toEqual([]);
    // Nothing was added, so the page must not be told of a change either.
    expect(changes).toBe(0);
  });

  it('offers only the moves a photo can make', async () => {
    await show();
    const a = new PostPhoto({ url: `${server.origin}/photos/a.png` });
    const b = new PostPhoto({ url: `${server.origin}/photos/b.png` });
    // Marked as failed by hand, with no upload run, so the retry row can be tested without the
    // server.
    const c = new PostPhoto({ file: await image('blue') });
    c.failed = true;
    form.update({ photos: [a, b, c] });
    const rows = async () =>
      [...document.querySelectorAll('.kv-sheet .kv-list-row__title')].map((e) => e.textContent);
    await tile('Cover photo').click();
    await expect.element(page.getByRole('heading', { name: 'Cover photo' })).toBeVisible();
    // The first photo cannot move earlier or become the cover, and with two more behind it, it can
    // move later.
    expect(await rows()).toEqual(['Move later', 'Remove']);
    await page.getByRole('button', { name: 'Close' }).click();
    // Waits for the first sheet to go, as rows() reads the titles of any sheet still in the page.
    await expect.poll(() => overlayStore.snapshot().length).toBe(0);
    await tile(/^Photo 3/).click();
    await expect.element(page.getByRole('heading', { name: 'Photo 3' })).toBeVisible();
    expect(await rows()).toEqual(['Try the upload again', 'Make it the cover', 'Move earlier', 'Remove']);
    await page.getByRole('button', { name: 'Move earlier' }).click();
    // The photo at index 2 swaps with its neighbour at index 1; a keeps its place.
    await expect.poll(() => form.photos).toEqual([a, c, b]);
  });

  it('the strip shows no cover badge, and an error draws the add tile in red', async () => {
    await show(<Harness compact error="Add at least one photo" />);
    // The second address can never resolve, so its picture cannot load, yet its tile must still
    // appear.
    form.update({
      photos: [
        new PostPhoto({ url: `${server.origin}/photos/a.png` }),
        new PostPhoto({ url: 'https://x.invalid/b.jpg' }),
      ],
    });
    await expect.element(tile(/^Photo 2/)).toBeVisible();
    // Checked only once the second tile is visible, so a missing badge cannot be due to an empty
    // grid.
    expect(document.querySelector('.kv-photo-tile__cover')).toBeNull();
    expect(document.querySelector('.kv-photo-add--error')).not.toBeNull();
    await page.screenshot({ path: '../../../test-results/post/photo-strip.png' });
  });
});
