/*
 * Shows a sheet with an ad's photo, title and price, and buttons that pass its link on. The link
 * is built once before the sheet opens, then feeds the clipboard copy, the app targets, the share
 * text and the address line under the title. A tapped button first counts the share and then runs
 * its action. The app and system-share actions close the sheet before they start, while copying
 * closes it after the clipboard write has succeeded.
 */
import { Link2, type LucideIcon, Mail, MessageCircle, MessageSquare, Share2 } from 'lucide-react';
import { apiPath } from '../../core/api/paths';
import type { AdCard } from '../../core/models/AdCard';
import { apiProvider } from '../../core/providers/api';
import { clipboardLayer } from '../../core/utils/clipboard';
import { Launch } from '../../core/utils/Launch';
import { shareLayer } from '../../core/utils/share';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { toast, toastError } from '../../core/widgets/toast';
import { AdPhoto } from '../../widgets/AdPhoto';
import { adPrice } from '../../widgets/adPrice';
import { useStillShown } from '../../widgets/useStillShown';
import { SheetClose } from '../search/SheetClose';
import { shareLink, shareTargets, shareText, shownLink } from './shareAd';
import '../search/searchSheets.css';
import './ShareAdSheet.css';

/** Passes an ad on: its link to the clipboard, a chat or mail app, or the system share sheet. */
export async function showShareAdSheet(ad: AdCard): Promise<void> {
  const link = shareLink(ad);
  await showKvSheet<true>((close) => <ShareAdSheet ad={ad} link={link} onClose={() => close()} />);
}

/** Tells the server the ad was shared; nothing waits for it and a failure is dropped. */
function countShare(ad: AdCard) {
  // Two failures are caught in two places: the path template can throw at once, while a failed
  // request rejects later. Without the outer catch, the throw would leave the click handler before
  // the chosen action ran.
  try {
    void apiProvider()
      .post(apiPath`/ads/${ad.id}/share`, {})
      .catch(() => undefined);
  } catch {
    // an id that can't be a path segment has nothing to count
  }
}

/**
 * One button of the row. The label is also its React key, so labels must differ.
 */
interface Action {
  label: string;
  icon: LucideIcon;
  run: () => void;
}

function ShareAdSheet({ ad, link, onClose }: { ad: AdCard; link: string; onClose: () => void }) {
  const shown = useStillShown();
  const targets = shareTargets(ad, link);

  const copy = async () => {
    try {
      await clipboardLayer().writeText(link);
    } catch (e) {
      if (shown()) toastError(e);
      return;
    }
    // A sheet dismissed during the write gets neither a second close nor a toast, though the link
    // is on the clipboard by then.
    if (!shown()) return;
    onClose();
    toast('Link copied');
  };

  const open = async (url: string) => {
    // The sheet closes before the launch is awaited, so the toast about a missing app appears
    // without it.
    onClose();
    if (!(await Launch.external(url))) toast('No app found for that. Try Copy link.');
  };

  const more = () => {
    onClose();
    // Nothing waits for the system sheet; only a sheet that failed is reported.
    shareLayer().share(shareText(ad, link), ad.title).catch(toastError);
  };

  // Rebuilt on each render. With a link and a system share sheet there are five buttons; with
  // neither, WhatsApp, Messages and Email remain.
  const actions: Action[] = [
    // Without a link there is nothing to copy.
    ...(link ? [{ label: 'Copy link', icon: Link2, run: () => void copy() }] : []),
    { label: 'WhatsApp', icon: MessageCircle, run: () => void open(targets.whatsApp) },
    { label: 'Messages', icon: MessageSquare, run: () => void open(targets.messages) },
    { label: 'Email', icon: Mail, run: () => void open(targets.email) },
    ...(shareLayer().available() ? [{ label: 'More', icon: Share2, run: more }] : []),
  ];

  return (
    <div className="kv-share">
      <div className="kv-sheet-head">
        <h2 className="kv-tt-title-large kv-sheet-head__title">Share this ad</h2>
        <SheetClose onClose={onClose} />
      </div>
      <div className="kv-share__ad">
        <AdPhoto
          url={ad.photo}
          category={ad.parentCategory ?? ad.category}
          width={52}
          height={52}
          radius={8}
        />
        <div className="kv-share__ad-text">
          <div className="kv-share__ad-title kv-tt-body-medium">{`${ad.title} · ${adPrice(ad)}`}</div>
          {link ? <div className="kv-share__ad-link kv-tt-body-small">{shownLink(link)}</div> : null}
        </div>
      </div>
      <div className="kv-share__actions">
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className="kv-share__action"
            onClick={() => {
              // Counted at the tap, before the outcome is known, so a cancelled share counts as
              // well.
              countShare(ad);
              a.run();
            }}
          >
            <span className="kv-share__circle">
              <a.icon size={22} aria-hidden />
            </span>
            <span className="kv-share__label kv-tt-body-small">{a.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
