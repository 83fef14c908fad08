/*
 * Asks for an amount in a sheet and hands back cents, 0 or undefined through the one callback that
 * closes it. The typed text stays in a controller that lives as long as the sheet, and is turned
 * into cents only on saving. A refused amount sets an error and leaves the sheet open.
 */
import { useState } from 'react';
import { Fmt } from '../../core/utils/Fmt';
import { KvButton } from '../../core/widgets/KvButton';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { PriceInput } from '../../widgets/PriceInput';
import { centsOf, priceTextOf } from '../../widgets/priceText';
import { SheetTop } from '../../widgets/SheetTop';
import { TextController } from '../../widgets/TextController';
import './postSheets.css';

const TITLE = 'Auto-decline offers below';

/** The amount below which offers are declined: cents, 0 to turn it off, undefined when closed otherwise. */
export const showAutoDeclineSheet = (autoDeclineCents: number | null, priceCents: number) =>
  showKvSheet<number>(
    (close) => (
      <AutoDeclineSheet autoDeclineCents={autoDeclineCents} priceCents={priceCents} onDone={close} />
    ),
    { label: TITLE },
  );

interface AutoDeclineSheetProps {
  autoDeclineCents: number | null;
  priceCents: number;
  /**
   * Called with no value for a plain close, which callers must keep apart from 0, the answer that
   * turns the limit off.
   */
  onDone: (cents?: number) => void;
}

function AutoDeclineSheet({ autoDeclineCents, priceCents, onDone }: AutoDeclineSheetProps) {
  // Cents stay, so saving an unchanged amount keeps it as it was.
  const [c] = useState(() => new TextController(priceTextOf(autoDeclineCents)));
  const [error, setError] = useState<string | null>(null);

  const save = () => {
    // Equality is refused: at a price of 10000 cents, 10000 gives the error and 9999 is handed
    // back. With a price below 1 there is nothing to compare with, so any positive amount passes.
    const amount = centsOf(c.text);
    if (amount <= 0) setError('Enter an amount, or turn it off');
    else if (priceCents < 1 || amount < priceCents) onDone(amount);
    else setError(`Set it below your price of ${Fmt.money(priceCents)}`);
  };

  return (
    <div>
      <SheetTop title={TITLE} onClose={() => onDone(undefined)} />
      <p className="kv-post-sheet__lead kv-tt-body-small">
        Offers under this amount are declined for you, politely. You never see them.
      </p>
      <PriceInput
        controller={c}
        hint="0"
        label="Decline offers below"
        error={error}
        onChanged={() => setError(null)}
      />
      <div className="kv-post-sheet__row">
        <KvButton label="Turn off" kind="outline" onTap={() => onDone(0)} />
        <KvButton label="Save" onTap={save} />
      </div>
    </div>
  );
}
