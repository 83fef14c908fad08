/*
 * Collects a star rating, tags and an optional text about a finished deal and posts them as a
 * review. All input is held in the sheet's own state until the button sends it in one request. A
 * failed post leaves the sheet open with everything still filled in, so the member can try again.
 */
import { useState } from 'react';
import { apiProvider } from '../../core/providers/api';
import { Fmt } from '../../core/utils/Fmt';
import { limitEdit } from '../../core/utils/graphemes';
import { KvButton } from '../../core/widgets/KvButton';
import { KvChip } from '../../core/widgets/KvChip';
import { Stars } from '../../core/widgets/Stars';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { toastError } from '../../core/widgets/toast';
import { useStillShown } from '../../widgets/useStillShown';
import { SheetHead } from './offerSheetParts';
import './chatSheets.css';

/**
 * Indexed by the rating itself, so the order matters: 0 is the prompt before any star is chosen,
 * and 1 to 5 name the stars.
 */
const STAR_LABELS = ['Tap a star', 'Poor', 'Not great', 'Okay', 'Good', 'Excellent'];

/**
 * These texts are both the chip labels and the values posted, so rewording one changes what the
 * server receives.
 */
const RATE_TAGS = ['On time', 'As described', 'Friendly', 'Fair price', 'Quick replies', 'Safe meetup'];

/**
 * Applied on each edit of the review text, before it reaches the state.
 */
const MAX_TEXT = 600;

/**
 * Rates the other side of a finished deal: stars, tags and an optional review, posted for the member
 * and the ad. True once the review is posted; null when the sheet was closed without posting.
 */
export async function showRateSheet(adId: string, name: string, subjectId: string): Promise<true | null> {
  const posted = await showKvSheet<true>((close) => (
    <RateSheet adId={adId} name={name} subjectId={subjectId} onDone={close} />
  ));
  // Anything but true, such as the undefined passed by the close button, becomes null.
  return posted === true ? true : null;
}

function RateSheet({
  adId,
  name,
  subjectId,
  onDone,
}: {
  adId: string;
  name: string;
  subjectId: string;
  onDone: (posted?: true) => void;
}) {
  const shown = useStillShown();
  // 0 means not rated yet and leaves the post button without an action, so a posted rating is at
  // least 1.
  const [rating, setRating] = useState(0);
  const [tags, setTags] = useState<readonly string[]>([]);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);

  // Builds a new array from the latest state and never changes the old one. A tag tapped again is
  // removed; a new one goes to the end, so tags are posted in the order they were chosen.
  const toggle = (tag: string) =>
    setTags((had) => (had.includes(tag) ? had.filter((t) => t !== tag) : [...had, tag]));

  const post = async () => {
    // Set before the request so the button shows as loading. It is reset only on failure, since
    // success closes the sheet.
    setBusy(true);
    try {
      await apiProvider().post('/reviews', { subjectId, adId, rating, tags, text: text.trim() });
      if (shown()) onDone(true);
    } catch (e) {
      // If the sheet is gone when the failure arrives, there is no button to free and no toast is
      // shown.
      if (!shown()) return;
      setBusy(false);
      toastError(e);
    }
  };

  return (
    <div className="kv-rate-sheet">
      <SheetHead title={`How was your deal with ${Fmt.firstName(name)}?`} onClose={() => onDone(undefined)} />
      <div className="kv-rate-sheet__stars">
        <Stars value={rating} size={40} onChanged={setRating} />
      </div>
      <div
        className={`kv-rate-sheet__label kv-tt-title-small${rating === 0 ? ' kv-rate-sheet__label--none' : ''}`}
        aria-live="polite"
      >
        {STAR_LABELS[rating]}
      </div>
      <div className="kv-rate-sheet__tags" role="group" aria-label="Tags">
        {RATE_TAGS.map((tag) => (
          <KvChip key={tag} label={tag} selected={tags.includes(tag)} onTap={() => toggle(tag)} />
        ))}
      </div>
      <label className="kv-offer-sheet__label kv-tt-label-medium" htmlFor="kv-rate-text">
        Write a review (optional)
      </label>
      <textarea
        id="kv-rate-text"
        className="kv-offer-sheet__note kv-tt-body-medium"
        placeholder="What went well?"
        rows={3}
        autoCapitalize="sentences"
        value={text}
        onChange={(e) => setText(limitEdit(text, e.target.value, MAX_TEXT))}
      />
      <div className="kv-rate-sheet__note kv-tt-body-small">
        Reviews are public and show your first name and photo.
      </div>
      <div className="kv-rate-sheet__post">
        <KvButton label="Post review" loading={busy} onTap={rating > 0 ? () => void post() : undefined} />
      </div>
    </div>
  );
}
