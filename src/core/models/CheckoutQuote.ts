import { type JsonObject, JsonRead } from './JsonRead';

/** A web payment gateway the server offers. */
export interface Gateway {
  id: string;
  label: string;
  detail: string | null;
}

/** The price of a package at checkout (GET "/checkout/quote"). */
export class CheckoutQuote {
  constructor(readonly json: JsonObject) {}

  /** The package's id as the server knows it. */
  get packageId() {
    return JsonRead.str(this.json, 'packageId');
  }
  get title() {
    return JsonRead.str(this.json, 'title');
  }
  get subtotalCents() {
    return JsonRead.integer(this.json, 'subtotalCents');
  }
  get taxCents() {
    return JsonRead.integer(this.json, 'taxCents');
  }
  get taxLabel() {
    return JsonRead.str(this.json, 'taxLabel', 'Tax');
  }
  get taxPct() {
    return JsonRead.dbl(this.json, 'taxPct');
  }
  get totalCents() {
    return JsonRead.integer(this.json, 'totalCents');
  }
  /** A demo deployment: payments take no money. */
  get demo() {
    return JsonRead.str(this.json, 'mode') === 'demo';
  }
  get gateways(): Gateway[] {
    return JsonRead.list(this.json, 'gateways').map((g) => ({
      id: JsonRead.str(g, 'id'),
      label: JsonRead.str(g, 'label'),
      detail: JsonRead.strOrNull(g, 'detail'),
    }));
  }
}

/** A tax rate in its shortest form with at least one decimal: 8 gives "8.0", 8.25 gives "8.25". */
export const taxRateText = (pct: number): string => (Number.isInteger(pct) ? pct.toFixed(1) : String(pct));
