/*
 * Loads one ad into a form object, lets the user change it and sends the whole form back in a
 * PATCH. Loading either fills the form or, for a draft, hands over to the posting wizard; saving
 * checks the input, waits for photo uploads, sends the body and leaves the page. Closing asks
 * first when parts of the form have changed, and the system back button takes the same path.
 * Loading, saving and closing all wait on something, so they ask whether the page is still shown
 * before touching it again. Errors are kept by field key: a save replaces the whole set, and an
 * edit drops just its own.
 */
import { IonContent, IonHeader, IonPage, useIonRouter } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { ArrowLeftRight, ChevronDown, CircleAlert, MapPin, MessageCircle } from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { ApiException } from '../../core/api/ApiException';
import { apiPath } from '../../core/api/paths';
import { photoLimit } from '../../core/config/AppConfig';
import type { AdDetail } from '../../core/models/AdDetail';
import { apiProvider } from '../../core/providers/api';
import { readConfig, useConfig } from '../../core/providers/config';
import { readWatched } from '../../core/providers/watched';
import { appRoute } from '../../core/utils/appRoute';
import { Banner2 } from '../../core/widgets/Banner2';
import { KvGroup } from '../../core/widgets/KvGroup';
import { KvListRow } from '../../core/widgets/KvListRow';
import { KvSpinner } from '../../core/widgets/KvSpinner';
import { LoadError } from '../../core/widgets/LoadError';
import { Loading } from '../../core/widgets/Loading';
import { usePageTitle } from '../../core/widgets/pageTitle';
import { toast, toastError } from '../../core/widgets/toast';
import { adProvider } from '../../providers/ad';
import { categoriesProvider } from '../../providers/categories';
import { invalidateMyAd } from '../../providers/myAds';
import { routeParam } from '../../routeInputs';
import { routerProvider } from '../../router';
import { FieldError } from '../../widgets/FieldError';
import { FormLabel } from '../../widgets/FormLabel';
import { PickerBox } from '../../widgets/PickerBox';
import { PriceInput } from '../../widgets/PriceInput';
import { pickOption } from '../../widgets/pickOption';
import { SwitchRow } from '../../widgets/SwitchRow';
import { useStillShown } from '../../widgets/useStillShown';
import { showDiscardChangesDialog } from './discardDialogs';
import { PhotoGrid } from './PhotoGrid';
import { showAdLocationSheet } from './showAdLocationSheet';
import { showFreeLimitSheetFor } from './showFreeLimitSheet';
import { useAdForm } from './useAdForm';
import '../../core/widgets/kvInput.css';
import './postForm.css';
import './EditAdPage.css';

/**
 * Shown under the photo grid when an upload has failed by the time of saving.
 */
const UPLOAD_FAILED = 'Some photos did not upload. Tap them to try again, or remove them.';

/**
 * Code first, label second. The picker works with labels and the form with codes, so labels must
 * be unique for a pick to be mapped back.
 */
const CONDITIONS: ReadonlyArray<readonly [string, string]> = [
  ['new', 'New'],
  ['like_new', 'Like new'],
  ['good', 'Good'],
  ['fair', 'Fair'],
];

const PRICE_TYPES: ReadonlyArray<readonly [string, string]> = [
  ['fixed', 'Fixed price'],
  ['negotiable', 'Negotiable'],
  ['free', 'Free'],
];

/**
 * Keys are the names the server uses for its own field errors, such as title and priceCents, so
 * both kinds land under the same inputs.
 */
type Errors = Record<string, string>;

/** "/post?edit=<id>" and "/ad/<id>/edit". */
export function EditAdRoute() {
  const id = routeParam(useParams().id);
  // The key makes a different id a new page, so the form, the errors and the load-once flag never
  // carry over from one ad to the next.
  return <EditAdPage key={id} id={id} />;
}

/** One screen to change a live, pending or rejected ad: photos, title, price, condition, description, switches, place. */
export function EditAdPage({ id }: { id: string }) {
  const qc = useQueryClient();
  const ionRouter = useIonRouter();
  const shown = useStillShown();
  const form = useAdForm();
  const fieldId = useId();
  // Swaps count as enabled until the config has loaded and says otherwise.
  const swapsOn = useConfig().data?.swapsEnabled ?? true;
  // Stays null until the form has been filled. Save does nothing before then, and Close has no
  // changes to ask about.
  const [ad, setAd] = useState<AdDetail | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [errors, setErrors] = useState<Errors>({});
  const [saving, setSaving] = useState(false);
  usePageTitle('Edit ad');

  const drop = (key: string) =>
    setErrors((e) => {
      // Returning the same object lets React skip the update, which matters because this runs on
      // each keystroke.
      if (!Object.hasOwn(e, key)) return e;
      const next = { ...e };
      delete next[key];
      return next;
    });

  const load = async () => {
    setError(null);
    try {
      const w = readWatched(qc);
      // Categories come first because filling the form needs them together with the ad. Retries
      // are off since the error view offers its own.
      const categories = await qc.fetchQuery({ ...categoriesProvider(w), retry: false });
      // A staleTime of 0 forces a new request even when the ad is cached, so editing starts from
      // what the server holds now.
      const loaded = await qc.fetchQuery({ ...adProvider(id, w), staleTime: 0, retry: false });
      if (!shown()) return;
      // Drafts belong to the wizard. The route is replaced, not pushed, so going back does not
      // land here and bounce forward again; ad stays null, which keeps the loading view up
      // meanwhile.
      if (loaded.status === 'draft') {
        const draft = appRoute`/post?draft=${id}`;
        if (draft) routerProvider.replace(draft);
        return;
      }
      // The form is filled before ad is set, because a set ad is what brings up the inputs and
      // enables Save.
      form.fill(loaded, categories, photoLimit(readConfig(qc)));
      setAd(loaded);
    } catch (e) {
      if (shown()) setError(e);
    }
  };

  // The effect has no dependency list and runs after every render; this flag is what limits it to
  // one load. Without it a later render would fetch again and overwrite the user's edits. A retry
  // calls load directly and is not held back.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  });

  // A page opened straight from a link has nothing behind it, so it goes to the member's ads.
  // Otherwise the result is passed to the pop, and only a finished save passes true.
  const leave = (result?: true) => {
    if (ionRouter.canGoBack()) routerProvider.pop(result);
    else routerProvider.go('/my-ads');
  };

  const close = async () => {
    const changed = ad ? form.changedParts() : [];
    // An untouched form closes without a question. Declining the dialog stops here and keeps the
    // page with its edits.
    if (changed.length > 0 && !(await showDiscardChangesDialog(changed))) return;
    if (shown()) leave();
  };

  // The system back asks as the Close button does, while this page is the one shown.
  const here = useRef(routerProvider.location);
  // The listener below is added once, so it calls through this ref. The ref is renewed on every
  // render; otherwise the listener would keep the first close, for which ad is still null, and
  // would leave without asking.
  const back = useRef(() => {});
  back.current = () => void close();
  useEffect(() => {
    const handler = (e: Event) => {
      // Pages lower in the stack can stay mounted and still hear the event. The location
      // remembered at mount tells whether this page is the one in front.
      if (routerProvider.location !== here.current) return;
      // Ionic runs the registered handler with the highest priority, and its own back navigation
      // sits at 0, so 50 gets in ahead of it.
      (e as CustomEvent<{ register: (priority: number, run: () => void) => void }>).detail.register(50, () =>
        back.current(),
      );
    };
    document.addEventListener('ionBackButton', handler);
    return () => document.removeEventListener('ionBackButton', handler);
  }, []);

  const pickPriceType = async () => {
    const current = PRICE_TYPES.find(([t]) => t === form.priceType)?.[1];
    const picked = await pickOption(
      PRICE_TYPES.map(([, label]) => label),
      current,
      'Price',
    );
    // Maps the picked label back to its code. A dismissed picker matches no label, so the type
    // stays as it was.
    const type = PRICE_TYPES.find(([, label]) => label === picked)?.[0];
    if (type) {
      form.update({ priceType: type });
      // An error about the price may no longer apply, since a free ad needs none; the next save
      // checks again.
      drop('priceCents');
    }
  };

  const pickCondition = async () => {
    const current = CONDITIONS.find(([c]) => c === form.condition)?.[1];
    const picked = await pickOption(
      CONDITIONS.map(([, label]) => label),
      current,
      'Condition',
    );
    // Works like the price type: the label leads back to the code, and no pick changes nothing.
    const condition = CONDITIONS.find(([, label]) => label === picked)?.[0];
    if (condition) form.update({ condition });
  };

  const pickPlace = async () => {
    const place = await showAdLocationSheet(form.place);
    // Without a place from the sheet the current one is kept.
    if (place) form.update({ place });
  };

  const save = async () => {
    // Saving is checked here as well as on the button, so a second call during a save sends
    // nothing twice.
    if (!ad || saving) return;
    const found: Errors = {};
    // Outer spaces do not count, so "  Dresser!  " has 8 characters and is refused. The counter
    // above the input shows the raw length, 12.
    if (form.title.text.trim().length < 10) found.title = 'Add a title of at least 10 characters';
    // The smallest price is one cent, and an empty box is refused as well. Free ads skip the
    // check.
    if (!form.isFree && form.priceCents < 1) found.priceCents = 'Add a price';
    if (form.photos.length === 0) found.photos = 'Add at least one photo';
    // Set even when nothing was found, so that errors from an earlier attempt disappear.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    try {
      // Waits only for photos that have an upload promise; photos without one add nothing to the
      // wait. Sending before this could leave out a picture that is still on its way.
      await Promise.all(form.photos.flatMap((p) => (p.upload ? [p.upload] : [])));
      if (!shown()) return;
      // Read after the wait, because an upload may fail during it. Nothing is sent then, and the
      // user can retry or remove the photo; the finally block frees the button again.
      if (form.photos.some((p) => p.failed)) {
        setErrors({ photos: UPLOAD_FAILED });
        return;
      }
      // Custom fields have no control here; the server keeps them when the body leaves them out.
      const body = form.body();
      delete body.fields;
      const answer = await apiProvider().patch(apiPath`/ads/${id}`, body);
      // Runs before the check for the page still being shown: the ad has changed on the server, so
      // cached copies are out of date even if the user has already left.
      invalidateMyAd(qc, id);
      if (!shown()) return;
      form.markSaved();
      toast(
        answer.sentForReview === true
          ? 'Saved. Your ad is back in review for a quick check.'
          : 'Changes saved',
      );
      leave(true);
    } catch (e) {
      if (!shown()) return;
      // The free limit comes first, because it has its own sheet with a way forward. The page
      // stays open, so the same save can be repeated afterwards.
      if (showFreeLimitSheetFor(qc, e)) return;
      if (e instanceof ApiException && Object.keys(e.fields).length > 0) {
        // The server's errors replace the local ones and appear next to the matching inputs. The
        // toast is shown too, as a key may belong to something without an error line on this page.
        setErrors({ ...e.fields });
        toast(e.friendly);
      } else toastError(e);
    } finally {
      // Reached from every early return in the try block too, so the button does not stay stuck on
      // its spinner.
      if (shown()) setSaving(false);
    }
  };

  const rejected = ad?.status === 'rejected';
  const slug = form.rootSlug;
  const priceLabel = form.isJobs ? 'Pay' : 'Price';
  // Any type other than free or negotiable reads as a fixed price.
  const priceTypeLink =
    form.priceType === 'free'
      ? 'Giving it away · change'
      : form.priceType === 'negotiable'
        ? 'Negotiable price · change'
        : 'Fixed price · change';

  // An error wins over the loading view, and the inputs appear only once ad is set. While the ad
  // is free, the price box becomes a picker, so the user can still get back to a paid type where
  // the link below is hidden. That link is left out for the free, jobs and services root
  // categories. A rejected ad shows its reason on top, for example "Rejected: counterfeit."
  // followed by the message if there is one.
  return (
    <IonPage className="kv-edit-ad">
      <IonHeader className="ion-no-border kv-edit-ad__header">
        <div className="kv-edit-ad__bar">
          <button type="button" className="kv-edit-ad__close kv-tt-label-large" onClick={() => void close()}>
            Close
          </button>
          <h1 className="kv-edit-ad__title kv-tt-title-medium">Edit ad</h1>
          <button
            type="button"
            className="kv-edit-ad__save kv-tt-label-large"
            disabled={!ad || saving}
            onClick={() => void save()}
          >
            {saving ? <KvSpinner size={16} stroke={2} label="Saving" /> : rejected ? 'Resubmit' : 'Save'}
          </button>
        </div>
      </IonHeader>
      <IonContent>
        {error != null ? (
          <LoadError error={error} onRetry={() => void load()} />
        ) : !ad ? (
          <Loading />
        ) : (
          <div className="kv-edit-ad__body">
            {rejected ? (
              <Banner2
                tone="red"
                icon={CircleAlert}
                text={
                  ad.rejectReason
                    ? `Rejected: ${ad.rejectReason}.${ad.rejectMessage ? ` ${ad.rejectMessage}` : ''}`
                    : 'Fix the ad and resubmit it for review.'
                }
              />
            ) : null}
            <div>
              <PhotoGrid form={form} compact error={errors.photos ?? null} onChanged={() => drop('photos')} />
              <FieldError id={`${fieldId}-photos-error`} text={errors.photos ?? null} />
            </div>
            <div>
              <FormLabel
                text="Title"
                trailing={`${form.title.text.length}/70`}
                htmlFor={`${fieldId}-title`}
              />
              <div className={`kv-input${errors.title ? ' kv-input--error' : ''}`}>
                <input
                  id={`${fieldId}-title`}
                  className="kv-input__control"
                  type="text"
                  autoCapitalize="sentences"
                  maxLength={70}
                  value={form.title.text}
                  aria-invalid={errors.title ? true : undefined}
                  aria-describedby={errors.title ? `${fieldId}-title-error` : undefined}
                  onChange={(e) => {
                    // Typing clears only the title's error; the others stay until their own field
                    // changes or the next save.
                    form.title.text = e.target.value;
                    drop('title');
                  }}
                />
              </div>
              <FieldError id={`${fieldId}-title-error`} text={errors.title ?? null} />
            </div>
            <div className="kv-edit-ad__pair">
              <div>
                <FormLabel text={priceLabel} id={`${fieldId}-price`} />
                {form.isFree ? (
                  <PickerBox
                    value="Free"
                    placeholder="Choose"
                    icon={ChevronDown}
                    label={priceLabel}
                    onTap={() => void pickPriceType()}
                  />
                ) : (
                  <PriceInput
                    controller={form.price}
                    hint="0"
                    label={priceLabel}
                    labelledBy={`${fieldId}-price`}
                    error={errors.priceCents ?? null}
                    onChanged={() => drop('priceCents')}
                  />
                )}
              </div>
              {form.goods ? (
                <div>
                  <FormLabel text="Condition" />
                  <PickerBox
                    value={CONDITIONS.find(([c]) => c === form.condition)?.[1] ?? null}
                    placeholder="Choose"
                    icon={ChevronDown}
                    label="Condition"
                    onTap={() => void pickCondition()}
                  />
                </div>
              ) : null}
            </div>
            {!['free', 'jobs', 'services'].includes(slug) ? (
              <button
                type="button"
                className="kv-edit-ad__link kv-hit kv-tt-body-medium"
                onClick={() => void pickPriceType()}
              >
                {priceTypeLink}
              </button>
            ) : null}
            <div>
              <FormLabel
                text="Description"
                trailing={`${form.description.text.length}/2000`}
                htmlFor={`${fieldId}-description`}
              />
              <div className="kv-input">
                <textarea
                  id={`${fieldId}-description`}
                  className="kv-input__control kv-edit-ad__description"
                  autoCapitalize="sentences"
                  enterKeyHint="enter"
                  maxLength={2000}
                  rows={4}
                  value={form.description.text}
                  onChange={(e) => {
                    // No error is dropped here, since the description has no error line on this
                    // page and save makes no check of it.
                    form.description.text = e.target.value;
                  }}
                />
              </div>
            </div>
            <KvGroup>
              {form.swapsApply && swapsOn ? (
                <SwitchRow
                  icon={ArrowLeftRight}
                  title="Open to swaps"
                  value={form.openToSwaps}
                  onChanged={(openToSwaps) => form.update({ openToSwaps })}
                />
              ) : null}
              {form.offersApply ? (
                <SwitchRow
                  icon={MessageCircle}
                  title="Accept offers"
                  value={form.acceptOffers}
                  onChanged={(acceptOffers) => form.update({ acceptOffers })}
                />
              ) : null}
              <KvListRow
                icon={MapPin}
                title="Location"
                value={form.place?.label ?? 'Choose'}
                chevron
                onTap={() => void pickPlace()}
              />
            </KvGroup>
            <p className="kv-edit-ad__note kv-tt-body-small">
              {ad.status === 'live'
                ? 'Editing the title, description or photos sends the ad for a quick review. Price changes go live at once.'
                : 'Saving sends the ad for review.'}
            </p>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
