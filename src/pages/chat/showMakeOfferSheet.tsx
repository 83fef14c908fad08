/*
 * Lets a signed-in member offer a price on an ad, with an optional message, and resolves to the id
 * of the conversation holding the offer. The typed text is the single source of the amount: the
 * cents, the limit line, the selected chip and the button all derive from it on each render. The
 * price bounds are checked here before sending, and a refusal from the server comes back through
 * the send hook and shares the limit line.
 */
import { useQueryClient } from '@tanstack/react-query';
import { HandCoins } from 'lucide-react';
import { useState } from 'react';
import { apiProvider } from '../../core/providers/api';
import { Fmt } from '../../core/utils/Fmt';
import { limitEdit } from '../../core/utils/graphemes';
import { KvButton } from '../../core/widgets/KvButton';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { sendOffer } from '../../providers/chats';
import { requireMember } from '../../providers/member';
import type { OfferTarget } from './OfferTarget';
import { centsOf, minimumCents, suggestCents, unitsOf } from './offerAmounts';
import { AdMini, AmountBox, QuickChip, SheetHead, useOfferRules, useOfferSend } from './offerSheetParts';
import { offerLimit } from './offerText';

const CHIPS = [5, 10, 15] as const;
/** The message's most characters, counted as people see them. */
const NOTE_MAX = 300;

/**
 * A price offer on the target's ad. Resolves with the conversation that now holds it; null when the
 * visitor may not offer (the sign-in sheet opens) or closed the sheet.
 */
export async function showMakeOfferSheet(target: OfferTarget): Promise<string | null> {
  // Checked before the sheet opens, so a visitor doesn't fill in an offer that can't be sent.
  if (!requireMember({ title: 'Sign in to make an offer' })) return null;
  return (await showKvSheet<string>((close) => <MakeOfferSheet target={target} onDone={close} />)) ?? null;
}

function MakeOfferSheet({ target, onDone }: { target: OfferTarget; onDone: (id?: string) => void }) {
  const qc = useQueryClient();
  const rules = useOfferRules();
  // Starts at 10 % off, which is also the middle chip: for 24900 cents that is 220 units.
  const [amount, setAmount] = useState(() => String(unitsOf(suggestCents(target.priceCents, 10))));
  const [note, setNote] = useState('');
  const { busy, error, setError, send: run } = useOfferSend<string>(onDone);
  const cents = centsOf(amount);
  // The amount's own problems come first; the server's error shows only when the amount is within
  // bounds or empty.
  const limit = offerLimit(cents, target.priceCents, rules.minOfferPct, error);
  // Kept apart from `limit` because the two can differ. An empty box has no limit line yet must
  // not be sent, and after a server error the line is filled while a valid amount may be sent
  // again. At 24900 with a 50 % minimum, 12500 passes and 12400 doesn't.
  const inBounds =
    cents >= 1 && cents <= target.priceCents && cents >= minimumCents(target.priceCents, rules.minOfferPct);

  // A message of only spaces is sent as null, not as empty text.
  const send = () =>
    run(() => sendOffer(qc, apiProvider(), target, { amountCents: cents, note: note.trim() || null }));

  return (
    <div className="kv-offer-sheet">
      <SheetHead title="Make an offer" onClose={() => onDone(undefined)} />
      <AdMini
        photo={target.photo}
        category={target.category}
        title={target.title}
        sub={`Asking ${Fmt.money(target.priceCents)}`}
      />
      <AmountBox
        label="Your offer"
        value={amount}
        onChanged={(text) => {
          setAmount(text);
          // The refusal was about the former amount, so it goes away once the amount is edited.
          setError(null);
        }}
      />
      <div className="kv-quick-chips">
        {CHIPS.map((p) => {
          // The comparison below is made in whole units because that is what the box holds. Small
          // prices can round two chips to one amount: at 1200 cents, 5 % and 10 % both give 11
          // units, and both then show as selected. That is why the key is the percentage and not
          // the amount.
          const chip = suggestCents(target.priceCents, p);
          return (
            <QuickChip
              key={p}
              label={`${Fmt.money(chip)} · \u2212${p}%`}
              selected={cents === unitsOf(chip) * 100}
              onTap={() => setAmount(String(unitsOf(chip)))}
            />
          );
        })}
      </div>
      {limit !== null ? (
        <div className="kv-offer-sheet__limit kv-tt-body-small" role="alert">
          {limit}
        </div>
      ) : null}
      <label className="kv-offer-sheet__label kv-tt-label-medium" htmlFor="kv-offer-note">
        Message (optional)
      </label>
      <textarea
        id="kv-offer-note"
        className="kv-offer-sheet__note kv-tt-body-medium"
        placeholder="Say when and where you can meet"
        rows={2}
        autoCapitalize="sentences"
        value={note}
        onChange={(e) => setNote(limitEdit(note, e.target.value, NOTE_MAX))}
      />
      <div className="kv-offer-sheet__expiry kv-tt-body-small">
        {`Offers expire after ${rules.offerExpiryHours} hours. You can withdraw any time before ${Fmt.firstName(target.sellerName)} answers.`}
      </div>
      <div className="kv-offer-sheet__send">
        <KvButton
          label={cents < 1 ? 'Enter an amount' : `Send offer of ${Fmt.money(cents)}`}
          icon={HandCoins}
          loading={busy}
          onTap={inBounds ? () => void send() : undefined}
        />
      </div>
    </div>
  );
}
