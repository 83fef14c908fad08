/*
 * Opens a sheet where a seller picks a buyer and a final price, and resolves to whether it closed
 * after a successful sale. `showMarkSoldSheet` turns the sheet's close callback into a promise,
 * while `MarkSoldSheet` reads the possible buyers, holds the choice and sends it with the price
 * through `markAdSold`. The price text lives in a `TextController` that the input, the
 * preselection effect and `save` share. The sheet closes itself after the request has succeeded,
 * so a failure leaves the seller's entries in place for another try.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Store } from 'lucide-react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AdBuyer } from '../../core/models/AdBuyer';
import { apiProvider } from '../../core/providers/api';
import { useConfig } from '../../core/providers/config';
import { Fmt } from '../../core/utils/Fmt';
import { InitialsAvatar } from '../../core/widgets/InitialsAvatar';
import { KvButton } from '../../core/widgets/KvButton';
import { KvSpinner } from '../../core/widgets/KvSpinner';
import { RadioRow } from '../../core/widgets/RadioRow';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { toast, toastError } from '../../core/widgets/toast';
import { useAdBuyers } from '../../providers/adBuyers';
import { markAdSold } from '../../providers/myAds';
import { FormLabel } from '../../widgets/FormLabel';
import { PriceInput } from '../../widgets/PriceInput';
import { centsOf, priceTextOf } from '../../widgets/priceText';
import { TextController } from '../../widgets/TextController';
import { useStillShown } from '../../widgets/useStillShown';
import { SheetClose } from '../search/SheetClose';
import '../search/searchSheets.css';
import './myAds.css';
import { useRovingFocus } from '../../core/widgets/useRovingFocus';

export interface MarkSoldTarget {
  adId: string;
  title: string;
  /** The asking price. */
  priceCents: number;
  /** The member to choose at first, such as the other member of a chat; none leaves the choice to the seller. */
  buyerId?: string | null;
}

/**
 * Asks who bought the ad (a member who chatted about it, or someone outside the app) and at what final
 * price, then marks it sold. True when it was marked sold.
 */
export async function showMarkSoldSheet(target: MarkSoldTarget): Promise<boolean> {
  const done = await showKvSheet<true>((close) => <MarkSoldSheet target={target} onClose={close} />, {
    label: 'Who bought it?',
  });
  // Closing with the X passes no value, so anything but an explicit `true` counts as not sold.
  return done === true;
}

/** "" is someone outside the app; null is no choice yet. */
type Choice = string | null;

function MarkSoldSheet({ target, onClose }: { target: MarkSoldTarget; onClose: (done?: true) => void }) {
  const roving = useRovingFocus<HTMLDivElement>();
  const qc = useQueryClient();
  const shown = useStillShown();
  const buyers = useAdBuyers(target.adId);
  const appName = useConfig().data?.appName || 'Korvi';
  // The initializer runs once per mount, so the controller and what was typed into it survive
  // every re-render. It starts from the asking price.
  const [price] = useState(() => new TextController(priceTextOf(target.priceCents)));
  // The controller changes outside React state. Subscribing here re-renders the sheet on each
  // change, so `save` reads the current text, including a price set by the effect below.
  const priceText = useSyncExternalStore(
    (l) => price.listen(l),
    () => price.text,
  );
  const [choice, setChoice] = useState<Choice>(null);
  const [busy, setBusy] = useState(false);
  const preselected = useRef(false);

  const settled = !buyers.isPending;
  // Without data the list is empty, and once settled the sheet then offers just the row for
  // someone outside the app.
  const list = buyers.data ?? [];

  // Only a buyer the caller named is chosen for the seller, never a guess among those who chatted.
  useEffect(() => {
    // The ref makes this a one-time step. `list` can be a new array after a render or a refetch,
    // and without the ref a later run could put the offer price back over what the seller has
    // typed.
    if (!settled || preselected.current) return;
    preselected.current = true;
    if (!target.buyerId) return;
    const pick = list.find((b) => b.user.id === target.buyerId);
    if (!pick) return;
    // A choice made before this point wins. `??` replaces null alone, so "" (someone outside the
    // app) is kept as well.
    setChoice((had) => had ?? pick.user.id);
    const offer = pick.lastOfferCents;
    // An accepted or pending offer replaces the asking price as the suggestion: asking 5000 cents
    // with a pending offer of 4500 puts 4500 in the field. An offer in another status leaves the
    // asking price.
    if (offer !== null && (pick.lastOfferStatus === 'accepted' || pick.lastOfferStatus === 'pending')) {
      price.text = priceTextOf(offer);
    }
  }, [settled, list, target.buyerId, price]);

  // The check for "" keeps the outside choice from matching a listed buyer whose id is empty.
  const chosen = list.find((b) => choice !== '' && b.user.id === choice);
  const hint = chosen
    ? `${Fmt.firstName(chosen.user.name)} can then leave you a review, and the ad moves to Sold.`
    : 'The ad moves to Sold and leaves search.';

  const save = async () => {
    // Null means nothing is chosen yet, while "" is a valid choice and must pass, so a plain falsy
    // test would not do here. `busy` stops a second tap from sending the sale twice.
    if (choice === null || busy) return;
    setBusy(true);
    try {
      // The sheet's "" becomes null in the request, which is how a sale without a listed buyer is
      // sent.
      await markAdSold(qc, apiProvider(), target.adId, {
        buyerId: choice === '' ? null : choice,
        priceCents: centsOf(priceText),
      });
    } catch (e) {
      // Clearing `busy` makes the button usable again for a retry. Once the sheet is gone, the
      // error is dropped without a toast.
      if (shown()) {
        setBusy(false);
        toastError(e);
      }
      return;
    }
    // The seller can close the sheet while the request runs. In that case it must not be closed a
    // second time, and no toast appears.
    if (!shown()) return;
    onClose(true);
    toast('Marked as sold');
  };

  return (
    <div className="kv-mark-sold">
      <div className="kv-sheet-head">
        <div className="kv-mark-sold__heading">
          <h2 className="kv-tt-title-large kv-sheet-head__title">Who bought it?</h2>
          <div className="kv-mark-sold__title kv-tt-body-medium">{target.title}</div>
        </div>
        <SheetClose onClose={() => onClose()} />
      </div>
      {settled ? (
        <div className="kv-mark-sold__buyers" role="radiogroup" aria-label="Buyer" {...roving}>
          {list.map((b) => (
            <div key={b.user.id} className="kv-mark-sold__row">
              <RadioRow
                leading={<InitialsAvatar name={b.user.name} avatarUrl={b.user.avatarUrl} size={40} />}
                title={b.user.name}
                subtitle={buyerLine(b)}
                selected={choice === b.user.id}
                onTap={() => setChoice(b.user.id)}
              />
            </div>
          ))}
          <RadioRow
            leading={
              <span className="kv-mark-sold__outside" aria-hidden>
                <Store size={20} />
              </span>
            }
            title={`Someone outside ${appName}`}
            selected={choice === ''}
            onTap={() => setChoice('')}
          />
        </div>
      ) : (
        <div className="kv-mark-sold__loading">
          <KvSpinner />
        </div>
      )}
      <div className="kv-mark-sold__price">
        <FormLabel text="Final price" id="kv-mark-sold-price" />
        <PriceInput
          controller={price}
          onChanged={() => undefined}
          hint="0"
          label="Final price"
          labelledBy="kv-mark-sold-price"
        />
      </div>
      <div className="kv-mark-sold__hint kv-tt-body-small">{hint}</div>
      <KvButton label="Mark as sold" loading={busy} onTap={choice === null ? undefined : () => void save()} />
    </div>
  );
}

/** When they last chatted, after their last offer when they made one. */
function buyerLine(b: AdBuyer): string {
  // The test is for null, so an offer of 0 cents still reads as an offer.
  const time = Fmt.chatTime(b.lastMessageAt);
  return b.lastOfferCents === null
    ? `Chatted ${time}`
    : `Offered ${Fmt.money(b.lastOfferCents)} · chatted ${time}`;
}
