/*
 * Shows a purchase as a receipt in a sheet: what was bought, the total, how it was paid and its
 * status. The exported function opens the sheet and passes its close callback down to the header,
 * while the amounts are taken from the purchase as they are, with no sums done here.
 */
import type { Purchase } from '../../core/models/Purchase';
import { Fmt } from '../../core/utils/Fmt';
import { statusLook } from '../../core/widgets/StatusPill';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { SheetTop } from '../../widgets/SheetTop';
import { gatewayLabel } from './gatewayLabel';
import './checkout.css';

/** The receipt of one purchase; completes when the sheet closes. */
export async function showReceiptSheet(purchase: Purchase): Promise<void> {
  await showKvSheet<void>((close) => <ReceiptSheet purchase={purchase} onClose={() => close()} />);
}

/**
 * A label and value pair; `strong` adds a modifier class, used for the total.
 */
function Line({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={`kv-receipt__line${strong ? ' kv-receipt__line--strong' : ''}`}>
      <span className="kv-receipt__label">{label}</span>
      <span className="kv-receipt__value">{value}</span>
    </div>
  );
}

function ReceiptSheet({ purchase: p, onClose }: { purchase: Purchase; onClose: () => void }) {
  // May be missing, in which case the date line stays with an empty value. The ad and tax lines,
  // by contrast, are left out entirely when there is no ad title or the tax is 0.
  const when = p.when;
  return (
    <div className="kv-receipt">
      <SheetTop title={`Receipt #${p.order}`} onClose={onClose} small />
      <Line label={p.title} value={Fmt.money(p.subtotalCents, true)} />
      {p.adTitle !== null ? <Line label="Ad" value={p.adTitle} /> : null}
      {p.taxCents > 0 ? <Line label="Tax" value={Fmt.money(p.taxCents, true)} /> : null}
      <hr className="kv-receipt__divider" />
      <Line label="Total" value={Fmt.money(p.totalCents, true)} strong />
      <Line label="Paid with" value={gatewayLabel(p.gateway)} />
      <Line label="Date" value={when ? `${Fmt.longDate(when)} · ${Fmt.time(when)}` : ''} />
      <Line label="Status" value={statusLook(p.status).label} />
      {p.demo ? (
        <p className="kv-receipt__demo kv-tt-body-small">DEMO purchase: no money was taken.</p>
      ) : null}
    </div>
  );
}
