/*
 * Shows a sheet of tiles for adding something to the chat and resolves to the key of the tapped
 * one. Four tiles are always there; the swap and offer tiles follow when the caller allows them.
 * The caller acts on the key, as nothing is sent or opened from here.
 */
import { Camera, HandCoins, Image, type LucideIcon, MapPin, Repeat2, ShieldCheck } from 'lucide-react';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { SheetTop } from '../../widgets/SheetTop';
import './AttachSheet.css';

/** What the member chose to add to the chat. */
export type AttachKey = 'camera' | 'photos' | 'location' | 'spot' | 'swap' | 'offer';

interface Tile {
  /**
   * Serves as the React key and as the sheet's result, so it must be unique among the tiles.
   */
  key: AttachKey;
  icon: LucideIcon;
  label: string;
  /**
   * Becomes the end of the tile's class name, so a new tone needs a matching `kv-attach__tile--`
   * style.
   */
  tone: 'brand' | 'violet' | 'warn' | 'up' | 'coral';
}

const FIXED: readonly Tile[] = [
  { key: 'camera', icon: Camera, label: 'Camera', tone: 'brand' },
  { key: 'photos', icon: Image, label: 'Photos', tone: 'violet' },
  { key: 'location', icon: MapPin, label: 'Location', tone: 'warn' },
  { key: 'spot', icon: ShieldCheck, label: 'Safe spot', tone: 'up' },
];
const SWAP: Tile = { key: 'swap', icon: Repeat2, label: 'Swap offer', tone: 'brand' };
const OFFER: Tile = { key: 'offer', icon: HandCoins, label: 'Offer', tone: 'coral' };

/** The tiles of the sheet, in their order. */
export const attachTiles = (offers: boolean, swaps: boolean): readonly Tile[] => [
  ...FIXED,
  ...(swaps ? [SWAP] : []),
  ...(offers ? [OFFER] : []),
];

/** The "Share in chat" sheet; resolves to the chosen tile's key, or null when it was dismissed. */
export async function showAttachSheet(offers: boolean, swaps: boolean): Promise<AttachKey | null> {
  // The header's close button passes no value, and `??` turns that undefined into the promised
  // null.
  return (
    (await showKvSheet<AttachKey>(
      (close) => (
        <div className="kv-attach">
          <SheetTop title="Share in chat" onClose={() => close()} />
          <div className="kv-attach__grid">
            {attachTiles(offers, swaps).map((t) => (
              <button
                key={t.key}
                type="button"
                className={`kv-attach__tile kv-attach__tile--${t.tone}`}
                onClick={() => close(t.key)}
              >
                <span className="kv-attach__icon">
                  <t.icon size={24} aria-hidden />
                </span>
                <span className="kv-attach__label kv-tt-body-small">{t.label}</span>
              </button>
            ))}
          </div>
        </div>
      ),
      { label: 'Share in chat' },
    )) ?? null
  );
}
