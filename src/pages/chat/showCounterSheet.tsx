/*
 * Lets a member answer an offer with another amount. The sheet shows the offers so far as a chain
 * ending in the amount being typed, and starts the box at a midpoint worked out from that chain.
 * Sending goes through the shared send hook, which supplies the busy state and the error shown
 * here. The amount is kept as text and turned into cents on each render.
 */
import { useQueryClient } from '@tanstack/react-query';
import { ChevronRight } from 'lucide-react';
import { Fragment, useState } from 'react';
import type { Offer } from '../../core/models/Offer';
import { apiProvider } from '../../core/providers/api';
import { Fmt } from '../../core/utils/Fmt';
import { KvButton } from '../../core/widgets/KvButton';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { counterOffer } from '../../providers/chats';
import { centsOf, counterStartCents, unitsOf } from './offerAmounts';
import { AmountBox, SheetHead, useOfferRules, useOfferSend } from './offerSheetParts';

export interface CounterArgs {
  /**
   * The upper bound for a counter, and the fallback for the starting amount.
   */
  askingCents: number;
  /** Every offer of the conversation, oldest first. */
  chain: readonly Offer[];
  /**
   * The offer being answered; its kind decides which part of the chain is shown.
   */
  offer: Offer;
  /** The other member's full name. */
  otherName: string;
}

/** Answers the other member's pending offer with another amount; true when a counter was sent. */
export async function showCounterSheet(args: CounterArgs): Promise<true | null> {
  return (await showKvSheet<true>((close) => <CounterSheet {...args} onDone={close} />)) ?? null;
}

function CounterSheet({
  askingCents,
  chain,
  offer,
  otherName,
  onDone,
}: CounterArgs & { onDone: (v?: true) => void }) {
  const qc = useQueryClient();
  const rules = useOfferRules();
  // The initializer runs on the first render only, so later renders don't overwrite what was
  // typed. Countering 8000 with an asking price of 10000 and no earlier offer of one's own starts
  // at "90".
  const [amount, setAmount] = useState(() => String(unitsOf(counterStartCents(chain, offer, askingCents))));
  const { busy, error, setError, send: run } = useOfferSend<true>(onDone);
  // Text that isn't a whole number gives 0, which is below the 100 cents the button requires, so
  // it can't be sent.
  const b = centsOf(amount);
  // The hint names the gap only when the counter is lower: 8500 against 9000 reads $5 under, while
  // 9000 against 8000 shows just the limit.
  const c = offer.amountCents;
  const name = Fmt.firstName(otherName);
  const limit = `Each side can counter up to ${rules.maxCountersPerSide} times.`;
  // Cash offers and swap offers are separate chains; mixed together, their amounts would not
  // compare.
  const sameKind = chain.filter((o) => o.isSwap === offer.isSwap);

  const send = () =>
    run(async () => {
      await counterOffer(qc, apiProvider(), offer.id, b);
      return true as const;
    });

  return (
    <div className="kv-offer-sheet">
      <SheetHead
        title={offer.isSwap ? 'Counter the swap' : 'Counter-offer'}
        onClose={() => onDone(undefined)}
      />
      <div className="kv-chain" role="group" aria-label="Offers so far">
        {sameKind.map((o, i) => (
          <Fragment key={o.id}>
            {i > 0 ? <ChevronRight size={14} className="kv-chain__arrow" aria-hidden /> : null}
            <span className="kv-chain__pill kv-tt-label-small">
              {`${o.fromMe ? 'You' : name} ${Fmt.money(o.amountCents)}`}
            </span>
          </Fragment>
        ))}
        {sameKind.length > 0 ? <ChevronRight size={14} className="kv-chain__arrow" aria-hidden /> : null}
        <span className="kv-chain__pill kv-chain__pill--current kv-tt-label-small">{`You ${Fmt.money(b)}`}</span>
      </div>
      <AmountBox
        label="Your counter"
        value={amount}
        onChanged={(text) => {
          setAmount(text);
          // The error takes the place of the hint line, so an edit clears it and brings the hint
          // back.
          setError(null);
        }}
      />
      {error !== null ? (
        <div className="kv-offer-sheet__line kv-offer-sheet__line--error kv-tt-body-medium" role="alert">
          {error}
        </div>
      ) : (
        <div className="kv-offer-sheet__line kv-tt-body-medium">
          {c - b <= 0 ? limit : `Meets in the middle: ${Fmt.money(c - b)} under ${name}'s counter. ${limit}`}
        </div>
      )}
      <div className="kv-offer-sheet__button-row">
        <KvButton
          label={`Send counter of ${Fmt.money(b)}`}
          loading={busy}
          onTap={b >= 100 && b <= askingCents ? () => void send() : undefined}
        />
      </div>
    </div>
  );
}
