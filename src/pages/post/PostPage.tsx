/*
 * Runs the posting wizard from choosing a category to the sent ad, or hands over to the edit page
 * when the address asks for it. One mutable form is shared by the steps, while React state holds
 * the step, errors, draft id and publishing status. On start the form is filled from a draft or a
 * kept copy, and later changes are kept again until it is published, saved or discarded.
 * Publishing and saving a draft go through one queue, and after a wait the code checks that the
 * wizard is still there before it touches the screen.
 */
import { IonContent, IonHeader, IonPage, useIonRouter } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { Send, X } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { ApiException } from '../../core/api/ApiException';
import { apiPath } from '../../core/api/paths';
import { photoLimit } from '../../core/config/AppConfig';
import type { AdCard } from '../../core/models/AdCard';
import type { Category } from '../../core/models/Category';
import type { JsonObject } from '../../core/models/JsonRead';
import { Place } from '../../core/models/Place';
import { apiProvider } from '../../core/providers/api';
import { readConfig } from '../../core/providers/config';
import { MeRead } from '../../core/providers/MeRead';
import { invalidateMe, meProvider } from '../../core/providers/me';
import { readPlaceValue } from '../../core/providers/place';
import { readUid } from '../../core/providers/uid';
import { readWatched } from '../../core/providers/watched';
import { appRoute } from '../../core/utils/appRoute';
import { cameraLayer } from '../../core/utils/camera';
import { BottomAction } from '../../core/widgets/BottomAction';
import { confirmDialog } from '../../core/widgets/confirmDialog';
import { HeaderButton } from '../../core/widgets/HeaderButton';
import { KvButton } from '../../core/widgets/KvButton';
import { KvSpinner } from '../../core/widgets/KvSpinner';
import { Loading } from '../../core/widgets/Loading';
import { usePageTitle } from '../../core/widgets/pageTitle';
import { toast, toastError } from '../../core/widgets/toast';
import { adProvider, invalidateAd } from '../../providers/ad';
import { categoriesProvider } from '../../providers/categories';
import { categoryProvider } from '../../providers/category';
import { invalidateHome } from '../../providers/home';
import { forgetPostForm } from '../../providers/keptPostForm';
import { invalidateMyAds, sendAd } from '../../providers/myAds';
import { packagesProvider } from '../../providers/packages';
import { postRoute } from '../../routeInputs';
import { routerProvider } from '../../router';
import { useOneAtATime } from '../../widgets/useOneAtATime';
import { useStillShown } from '../../widgets/useStillShown';
import { PostPhoto } from './AdForm';
import { CategoryStep, SubcategoryStep } from './CategoryStep';
import { DetailsStep } from './DetailsStep';
import { showDiscardDraftDialog } from './discardDialogs';
import { EditAdPage } from './EditAdPage';
import { LocationStep } from './LocationStep';
import { uploadPhoto } from './PhotoGrid';
import { PhotosStep } from './PhotosStep';
import { featurePack, PreviewStep } from './PreviewStep';
import { PriceStep } from './PriceStep';
import { PublishingOverlay, Submitted } from './PublishScreens';
import { keepForm, keptForm, restoreForm } from './savedForm';
import { showFreeLimitSheet, showFreeLimitSheetFor } from './showFreeLimitSheet';
import type { StepProps } from './stepProps';
import { useAdForm } from './useAdForm';
import { checkAll, checkStep, type Errors, firstStepOf, STEPS } from './wizardChecks';
import './PostPage.css';

const SEARCH_MS = 250;
const UPLOAD_FAILED = 'Some photos did not upload. Tap them to try again, or remove them.';

const newKey = () => crypto.randomUUID();

/** "/post", "/post?draft=<id>" to finish a draft, or "/post?edit=<id>" to change a posted ad. */
export function PostRoute() {
  const { pathname, search } = useLocation();
  // A page pushed above the wizard changes the location; the wizard keeps its own.
  const held = useRef(search);
  // The query is taken over only on "/post" itself. With "/boost/7?package=2" pushed on top,
  // reading its query here would turn a "?draft=5" wizard into one without a draft and remount it.
  if (pathname === '/post') held.current = search;
  const shownSearch = held.current;
  const route = useMemo(() => postRoute(new URLSearchParams(shownSearch)), [shownSearch]);
  if ('edit' in route) return <EditAdPage key={route.edit} id={route.edit} />;
  // The key remounts the wizard when the draft id changes, so state and form from one draft don't
  // carry over to another.
  return <PostPage key={route.draft ?? ''} draft={route.draft} />;
}

/** The posting wizard: six steps from the category to the preview, then publishing. */
export function PostPage({ draft }: { draft: string | null }) {
  const qc = useQueryClient();
  const ionRouter = useIonRouter();
  const shown = useStillShown();
  const form = useAdForm();
  const content = useRef<HTMLIonContentElement>(null);
  // `search` is the text as typed; `query` is the trimmed text that follows once typing pauses,
  // see onSearch.
  const [search, setSearch] = useState('');
  const [query, setQuery] = useState('');
  const [step, setStep] = useState(0);
  // The root category whose subcategories are open in step 0. Null there means the top level of
  // the category list.
  const [parent, setParent] = useState<Category | null>(null);
  const [errors, setErrors] = useState<Errors>({});
  // Null until a draft exists: the first save then creates one and stores its id here, and later
  // saves patch that same draft.
  const [draftId, setDraftId] = useState<string | null>(draft);
  const [dirty, setDirty] = useState(false);
  const [loading, setLoading] = useState(false);
  const [savingDraft, setSavingDraft] = useState(false);
  const [feature, setFeature] = useState(false);
  // Both flag and text: null means no publication is under way, otherwise it is the line shown in
  // the overlay, and the system back does nothing.
  const [publishing, setPublishing] = useState<string | null>(null);
  const [submitted, setSubmitted] = useState<AdCard | null>(null);
  // One key per ad: a publication sent again after a lost answer gets the ad it already made.
  const [idempotencyKey, setIdempotencyKey] = useState<string>(newKey);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The member the form belongs to; their kept form is theirs alone.
  const [owner] = useState(() => readUid(qc));
  const forgetForm = () => {
    if (owner) forgetPostForm(owner);
  };

  const go = (next: number) => {
    setStep(next);
    void content.current?.scrollToTop(0);
  };

  const left = useRef(false);
  // The flag is set before navigating, so an answer that arrives during the page change already
  // finds the wizard gone. With no page to go back to, as when "/post" was opened directly, it
  // goes to home.
  const leave = () => {
    left.current = true;
    if (ionRouter.canGoBack()) routerProvider.pop();
    else routerProvider.go('/home');
  };
  // A wizard left by the member may stay drawn beneath other pages a while: it is gone all the same.
  const gone = () => !shown() || left.current;
  // Shown on top: only then may an answer toast, open a sheet or navigate.
  const here = () => !gone() && routerProvider.location.split('?')[0] === '/post';

  // One save or publication at a time: a second request joins the one running.
  const sending = useOneAtATime<'publish' | 'draft'>();

  // Called by the steps after an edit, with the error keys that edit makes out of date. With
  // `makesDirty` false it clears errors without marking the form dirty.
  const changed: StepProps['changed'] = (drop = [], makesDirty = true) => {
    if (drop.length > 0)
      setErrors((e) => {
        // Returning the same object when no key matches lets React skip a render for edits that
        // had no error to clear.
        if (!drop.some((k) => Object.hasOwn(e, k))) return e;
        const next = { ...e };
        for (const k of drop) delete next[k];
        return next;
      });
    if (makesDirty) setDirty(true);
  };

  // Uses the cached list when the query client still holds it fresh. Without retries a failure
  // reaches the caller's catch at once instead of holding up the loading screen.
  const categories = async (): Promise<Category[]> =>
    qc.fetchQuery({ ...categoriesProvider(readWatched(qc)), retry: false });

  // Fetches the field definitions of the form's category and drops values whose key it doesn't
  // define: with values for `color` and `size` and a definition for `color` alone, `size` goes. It
  // reads `form.category`, so the category must be set first. On failure the definitions are
  // emptied and the values stay.
  const loadFields = async () => {
    const category = form.category;
    if (!category) return;
    try {
      const details = await qc.fetchQuery({
        ...categoryProvider(category.id, readWatched(qc)),
        retry: false,
      });
      const defs = details.fields;
      const keys = new Set(defs.map((d) => d.key));
      form.update({
        fieldDefs: defs,
        fields: Object.fromEntries(Object.entries(form.fields).filter(([k]) => keys.has(k))),
      });
    } catch {
      form.update({ fieldDefs: [] });
    }
  };

  const choose = async (category: Category) => {
    const all = qc.getQueryData<Category[]>(categoriesProvider(readWatched(qc)).queryKey) ?? [];
    // Worked out before setCategory, which changes what it compares. A tapped subcategory tile has
    // already put its category on the form, so the ids match by then; the open parent is what
    // still makes the fields load.
    const load = form.category?.id !== category.id || parent !== null;
    form.setCategory(category, all);
    if (load) {
      setLoading(true);
      await loadFields();
      // The fields may arrive after the wizard has been left; stopping here keeps it from moving
      // on to step 1.
      if (!shown()) return;
    }
    setLoading(false);
    setDirty(true);
    setParent(null);
    changed(['categoryId']);
    go(1);
  };

  // Start-up: the ad's place, then the draft, or the form kept from last time, or the allowance.
  const started = useRef(false);
  // The effect has no dependency list and so runs after each render; the ref, set before the first
  // wait, lets the start-up through once.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      const w = readWatched(qc);
      const me = qc.getQueryData<JsonObject | null>(meProvider(w).queryKey);
      // The place in the member's record comes first, then the place currently chosen in the app.
      form.update({ place: Place.fromUser(MeRead.user(me)) ?? readPlaceValue(qc) });
      // The area it starts with is no change of the member's.
      form.markSaved();
      if (draft !== null) {
        setLoading(true);
        try {
          const all = await categories();
          const ad = await qc.fetchQuery({ ...adProvider(draft, w), retry: false });
          // The category list is fetched before the fill, which needs it, and the fields after it,
          // since loadFields works on the category the fill has set.
          form.fill(ad, all, photoLimit(readConfig(qc)));
          if (form.category) await loadFields();
          // A draft whose category could not be set stays on step 0, where the member can pick
          // one.
          if (shown() && form.category) setStep(1);
        } catch (e) {
          if (shown()) toastError(e);
        }
        if (shown()) setLoading(false);
        // A draft opened by its id skips both the kept form and the free limit notice below.
        return;
      }
      const kept = owner ? keptForm(owner) : null;
      if (kept) {
        const again = await confirmDialog({
          title: 'Continue your ad?',
          message: kept.title
            ? `You were posting “${kept.title}”. Pick up where you left off?`
            : 'You were posting an ad. Pick up where you left off?',
          confirm: 'Continue',
          cancel: 'Start over',
        });
        if (!shown()) return;
        if (again) {
          setLoading(true);
          let all: Category[] = [];
          try {
            all = await categories();
          } catch {
            // The category stays unset; the member picks it again.
          }
          // Restoring comes before loadFields, which needs the category and filters the restored
          // values against its definitions.
          restoreForm(form, kept, all);
          setDraftId(kept.draftId);
          // The kept key is taken over, so a publication whose answer was lost before the app
          // closed is sent again under the same key.
          if (kept.idempotencyKey) setIdempotencyKey(kept.idempotencyKey);
          await loadFields();
          // A photo the camera took while the system had closed the app.
          const restored = (await cameraLayer().restoredPhotos()).map((file) => new PostPhoto({ file }));
          if (!shown()) return;
          if (restored.length > 0) {
            // The photos join the form before their uploads start, after those the kept form
            // already had.
            form.update({ photos: [...form.photos, ...restored] });
            for (const photo of restored) uploadPhoto(form, photo);
          }
          setDirty(true);
          // If the category list failed to load, the form has no category and the kept step is
          // ignored, since the later steps depend on one.
          setStep(form.category ? kept.step : 0);
          setLoading(false);
          // A kept draft already has its place among the member's ads.
          if (kept.draftId !== null) return;
        } else forgetForm();
      }
      // Read again: the record may have come while the member answered.
      const allowance = MeRead.allowance(qc.getQueryData<JsonObject | null>(meProvider(w).queryKey));
      // Reached limits count as used up: 3 used of 3 shows the sheet, 2 of 3 doesn't. It is a
      // notice; the wizard stays usable behind it.
      if (allowance && allowance.used >= allowance.limit)
        await showFreeLimitSheet(allowance.free, allowance.limit);
    })();
  });

  // The form in progress outlives the app: kept at every change until published, saved or discarded,
  // and only while its member is the one signed in (a sign-out drops it).
  // Besides `dirty`, the form knows of changes that don't set it (a unit chip, a resumed draft's switches).
  const unsaved = dirty || form.changedParts().length > 0;
  // The form is changed in place, so its reference doesn't tell of an edit; `form.version` in the
  // list is what runs this again. The uid is read afresh, so a form still on screen after a change
  // of member isn't stored. Without a category there is nothing kept yet.
  useEffect(() => {
    if (!unsaved || submitted || !form.category || !owner || readUid(qc) !== owner) return;
    keepForm(owner, form, { step, draftId, idempotencyKey });
  }, [qc, owner, form, form.version, unsaved, submitted, step, draftId, idempotencyKey]);

  // Drops a search timer still waiting when the wizard unmounts; clearing `undefined` does
  // nothing.
  useEffect(() => () => clearTimeout(debounce.current ?? undefined), []);

  usePageTitle(submitted ? 'Ad posted' : 'Post an ad');

  // The typed text shows at once, while the query waits for a 250 ms pause. Typing "b", "bi",
  // "bik" with 100 ms between the letters sets the query once, to "bik".
  const onSearch = (text: string) => {
    setSearch(text);
    clearTimeout(debounce.current ?? undefined);
    debounce.current = setTimeout(() => {
      if (shown()) setQuery(text.trim());
    }, SEARCH_MS);
  };

  // A tile only marks the choice; its price and swap rules apply once Next takes it, so a tile tapped
  // and left for another leaves nothing behind.
  const pickSubcategory = (category: Category, root: Category) => {
    // Set directly and not through setCategory, which choose calls later; direct writes need the
    // notify for the screen to follow.
    form.category = category;
    form.root = root;
    form.notify();
  };

  const onNext = () => {
    if (step === 0) {
      const category = form.category;
      // The chosen category must be a child of the open parent. One picked earlier under another
      // root is still on the form but isn't accepted here.
      if (!category || (parent && category.parentId !== parent.id)) return;
      void choose(category);
    } else if (step <= 4) {
      // Steps 1 to 4 are checked one at a time when Next is pressed. The new result replaces the
      // old errors, so an empty one clears them and moves on; the last step publishes.
      const found = checkStep(form, step);
      setErrors(found);
      const first = Object.values(found)[0];
      if (first === undefined) go(step + 1);
      else if (step === 2) toast(first);
    } else void publish();
  };

  // In step 0 it closes the subcategory list. From later steps it clears the errors and goes back
  // one without checking anything.
  const onBack = () => {
    if (step === 0) {
      setParent(null);
      return;
    }
    setErrors({});
    go(step - 1);
    // choose cleared the parent on the way in, so going back from step 1 opens the root's
    // subcategories again. A root without children lands on the top level.
    if (step - 1 === 0 && form.root && form.root.children.length > 0) setParent(form.root);
  };

  // With nothing unsaved, or no category yet, it leaves without asking. Otherwise the dialog
  // decides: saving leaves through sendDraft once it succeeds, discarding forgets the kept form
  // first, and another answer stays on the page. The number passed is how many photos failed to
  // upload.
  const close = async () => {
    if (!unsaved || form.category === null) {
      forgetForm();
      return leave();
    }
    const answer = await showDiscardDraftDialog(form.photos.filter((p) => p.failed).length);
    if (!shown()) return;
    if (answer === 'save') void saveDraft();
    else if (answer === 'discard') {
      forgetForm();
      leave();
    }
  };

  // The system back: inner levels go back a level; the top level closes.
  const back = useRef(() => {});
  // Replaced on each render, so the listener below, registered once, still runs with the current
  // step, parent and form state.
  back.current = () => {
    // The press is swallowed while publishing: the handler has run, but nothing moves.
    if (publishing !== null) return;
    if (step === 0 && parent === null) void close();
    else onBack();
  };
  useEffect(() => {
    // The submitted screen has no inner levels, so the listener is removed and back is left to the
    // app's other handlers.
    if (submitted) return;
    const handler = (e: Event) => {
      // The wizard may stay mounted beneath another page, whose back press must not move the
      // wizard.
      if (!routerProvider.location.startsWith('/post')) return;
      (e as CustomEvent<{ register: (priority: number, run: () => void) => void }>).detail.register(50, () =>
        back.current(),
      );
    };
    document.addEventListener('ionBackButton', handler);
    return () => document.removeEventListener('ionBackButton', handler);
  }, [submitted]);

  // Collects the upload promises that exist; photos without one are skipped, and an empty list
  // resolves at once.
  const waitForPhotos = () => Promise.all(form.photos.flatMap((p) => (p.upload ? [p.upload] : [])));

  const publish = () => sending.run('publish', sendPublication);

  // Checks the form, waits for the uploads, sends the ad and then shows the submitted screen. A
  // failed check, failed photo or refused field leads back to the step that holds it.
  const sendPublication = async () => {
    const found = checkAll(form);
    if (Object.keys(found).length > 0) {
      setErrors(found);
      go(firstStepOf(found));
      return;
    }
    // The total is fixed at the start, and the status counts photos no longer uploading: with 5
    // photos and 2 still running it reads "3 of 5". A failed upload counts as finished here and is
    // dealt with after the loop.
    const total = form.photos.length;
    const status = () =>
      `Uploading photos · ${total - form.photos.filter((p) => p.uploading).length} of ${total}`;
    setPublishing(status());
    try {
      for (;;) {
        const pending = form.photos.filter((p) => p.uploading);
        if (pending.length === 0) break;
        // Race wakes the loop when one upload settles, so the count moves photo by photo. An
        // upload has to clear its `uploading` flag by the time its promise settles, or the loop
        // would go round without waiting.
        await Promise.race(pending.map((p) => p.upload ?? Promise.resolve()));
        if (gone()) return;
        setPublishing(status());
      }
      // Looked at once no upload is running, so the failures are final. Nothing has been sent yet;
      // the member goes to the photos step.
      if (form.photos.some((p) => p.failed)) {
        setPublishing(null);
        setErrors({ photos: UPLOAD_FAILED });
        go(2);
        return;
      }
      setPublishing('Sending your ad for review');
      // The body is built after the uploads, from the form as it stands then. The key is not
      // renewed on failure, so pressing publish again sends the same one.
      const body = { ...form.body(), draft: false, idempotencyKey };
      const api = apiProvider();
      const ad = await sendAd(api, body, draftId);
      // The ad exists now, so the caches are refreshed and the kept form dropped before the check
      // for a member who has left; otherwise the old form would be offered again next time.
      void invalidateMyAds(qc);
      void invalidateMe(qc);
      void invalidateHome(qc);
      if (draftId) void invalidateAd(qc, draftId);
      forgetForm();
      form.markSaved();
      if (gone()) return;
      // Read from the cache without a fetch. If the packages aren't there, `pack` is null and no
      // boost page opens, even with the switch on.
      const pack = featurePack(qc.getQueryData(packagesProvider(readWatched(qc)).queryKey)?.boosts);
      setPublishing(null);
      setDirty(false);
      setSubmitted(ad);
      const boost = feature && pack ? appRoute`/boost/${ad.id}?package=${pack.id}` : null;
      if (boost && here()) void routerProvider.push(boost);
    } catch (e) {
      if (gone()) return;
      setPublishing(null);
      // Errors tied to fields are shown at the first step that has one. Others open the free limit
      // sheet if it applies, or a toast, and only with the wizard on top.
      if (e instanceof ApiException && Object.keys(e.fields).length > 0) {
        setErrors({ ...e.fields });
        go(firstStepOf(e.fields));
      } else if (here() && !showFreeLimitSheetFor(qc, e)) toastError(e);
    }
  };

  // A result other than true, from a failed save or one without a category, counts as not saved.
  const saveDraft = async (): Promise<boolean> => (await sending.run('draft', sendDraft)) === true;

  const sendDraft = async (): Promise<boolean> => {
    if (!form.category) {
      toast('Pick a category first');
      return false;
    }
    setSavingDraft(true);
    try {
      // Uploads still running are waited for, so the body is taken from the form after they
      // settle. Unlike publishing, there is no check of the form or of failed photos.
      await waitForPhotos();
      const body = { ...form.body(), draft: true };
      const api = apiProvider();
      if (draftId === null) {
        // Keeping the new id turns the next save into a patch; without it a second save would
        // create a second draft.
        setDraftId((await sendAd(api, body, null)).id);
      } else {
        await api.patch(apiPath`/ads/${draftId}`, body);
        void invalidateAd(qc, draftId);
      }
      void invalidateMyAds(qc);
      // `unsaved` looks at the dirty flag and at the form's own changes, so both are cleared. With
      // either left, the effect that keeps the form would store it again after forgetForm.
      setDirty(false);
      form.markSaved();
      forgetForm();
      // Left meanwhile: the page on top now is another's, so nothing is shown or closed.
      if (!here()) {
        if (shown()) setSavingDraft(false);
        return true;
      }
      toast('Draft saved to My Ads');
      leave();
      if (shown()) setSavingDraft(false);
      return true;
    } catch (e) {
      if (here()) toastError(e);
      if (shown()) setSavingDraft(false);
      return false;
    }
  };

  // Turns the submitted page back into an empty wizard without a remount, which is why form and
  // state are reset by hand. The photos are released while the list still holds them. The place
  // isn't reset, so the next ad starts in the same area.
  const again = () => {
    for (const p of form.photos) p.release();
    form.category = null;
    form.root = null;
    form.title.text = '';
    form.description.text = '';
    form.price.text = '';
    form.update({
      fieldDefs: [],
      fields: {},
      condition: null,
      photos: [],
      autoDeclineCents: null,
      openToSwaps: false,
      swapWants: [],
      meetupSpotIds: [],
    });
    setSubmitted(null);
    setDraftId(null);
    // A new ad needs a new key; under the old one it would be taken for the ad just made.
    setIdempotencyKey(newKey());
    setFeature(false);
    setErrors({});
    setSearch('');
    setQuery('');
    setParent(null);
    setDirty(false);
    // Comes after the resets, so the emptied form is what later changes are measured against.
    form.markSaved();
    go(0);
  };

  if (submitted) {
    const live = submitted.status === 'live';
    // The same page: the router outlet shows only the page it brought in.
    return (
      <IonPage className="kv-wizard">
        <Submitted
          ad={submitted}
          onBoost={() => {
            const route = appRoute`/boost/${submitted.id}`;
            if (route) void routerProvider.push(route);
          }}
          onView={() => {
            // A live ad opens its own page, which takes the wizard's place in the history. One
            // still waiting goes to the pending tab instead.
            const route = live ? appRoute`/ad/${submitted.id}` : '/my-ads?tab=pending';
            if (!route) return;
            if (live) routerProvider.replace(route);
            else routerProvider.go(route);
          }}
          onAgain={again}
        />
      </IonPage>
    );
  }

  const props: StepProps = { form, errors, changed };
  // Step 0 has two levels. A top-level category that is chosen goes straight through choose, while
  // a subcategory is only marked and waits for Next.
  const body =
    step === 0 ? (
      parent ? (
        <SubcategoryStep form={form} parent={parent} onPick={(c) => pickSubcategory(c, parent)} />
      ) : (
        <CategoryStep
          form={form}
          errors={errors}
          search={search}
          onSearch={onSearch}
          query={query}
          onOpen={setParent}
          onChoose={(c) => void choose(c)}
        />
      )
    ) : step === 1 ? (
      <DetailsStep {...props} />
    ) : step === 2 ? (
      <PhotosStep {...props} />
    ) : step === 3 ? (
      <PriceStep {...props} />
    ) : step === 4 ? (
      <LocationStep {...props} />
    ) : (
      <PreviewStep form={form} feature={feature} onFeature={setFeature} onGo={go} />
    );
  // Steps are counted from 0 in the code and from 1 on screen: step 2 shows "Step 3 of 6" with
  // three bars lit.
  const n = step + 1;
  // Beyond step 0 the button stays on and onNext does the checking. In step 0 it follows the same
  // parent rule as onNext.
  const nextEnabled =
    step > 0 || (form.category !== null && parent !== null && form.category.parentId === parent.id);
  // sendDraft refuses a form without a category, so the button is off until one is set, and while
  // a save runs.
  const canSave = !savingDraft && form.category !== null;

  return (
    <IonPage className="kv-wizard">
      <IonHeader className="ion-no-border kv-wizard-header">
        <div className="kv-wizard-header__row">
          <HeaderButton icon={X} tooltip="Close" onTap={() => void close()} />
          <h1 className="kv-wizard-header__title kv-tt-title-medium">Post an ad</h1>
          <button
            type="button"
            className={`kv-wizard-header__save kv-tt-label-large${canSave ? '' : ' kv-wizard-header__save--off'}`}
            disabled={!canSave}
            onClick={() => void saveDraft()}
          >
            {savingDraft ? <KvSpinner size={16} stroke={2} label="Saving the draft" /> : 'Save draft'}
          </button>
        </div>
        <div className="kv-wizard-header__steps">
          <span className="kv-wizard-header__count kv-tt-label-large">{`Step ${n} of 6`}</span>
          <span className="kv-wizard-header__name kv-tt-body-small">{STEPS[step].title}</span>
        </div>
        <div
          className="kv-wizard-header__bars"
          role="progressbar"
          aria-label="Steps done"
          aria-valuemin={1}
          aria-valuemax={6}
          aria-valuenow={n}
        >
          {STEPS.map((s, i) => (
            <span
              key={s.title}
              className={`kv-wizard-header__bar${i < n ? ' kv-wizard-header__bar--on' : ''}`}
            />
          ))}
        </div>
      </IonHeader>
      <IonContent ref={content}>
        {loading ? <Loading /> : <div className="kv-wizard-body">{body}</div>}
      </IonContent>
      {step >= 1 || parent ? (
        <BottomAction>
          <div className="kv-wizard-actions">
            <KvButton
              label="Back"
              kind="outline"
              expand={false}
              className="kv-wizard-actions__back"
              onTap={onBack}
            />
            <KvButton
              label={STEPS[step].next}
              icon={step === 5 ? Send : undefined}
              onTap={nextEnabled ? onNext : undefined}
            />
          </div>
        </BottomAction>
      ) : null}
      {publishing !== null ? <PublishingOverlay text={publishing} /> : null}
    </IonPage>
  );
}
