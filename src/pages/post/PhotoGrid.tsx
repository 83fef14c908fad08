/*
 * Shows an ad's photos as tiles and lets the member add, upload, reorder and remove them. The
 * form's list is the single source: handlers copy it, change the copy and store it through
 * form.update, and the grid redraws when the form's version moves. New photos enter the list first
 * and upload in the background, each recording its result on its own object. Sheets and pickers
 * are awaited, so after each wait the code looks again at whether the page is shown or where the
 * photo now stands. Dragging tracks the pointer on the window and reports a move only on release.
 */
import {
  ArrowLeft,
  ArrowRight,
  Camera,
  Images,
  type LucideIcon,
  Plus,
  RotateCcw,
  Star,
  Trash2,
  X,
} from 'lucide-react';
import { type PointerEvent as ReactPointerEvent, useState, useSyncExternalStore } from 'react';
import { uploadedUrl } from '../../core/models/Upload';
import { apiProvider } from '../../core/providers/api';
import { useConfig } from '../../core/providers/config';
import { prefsProvider } from '../../core/providers/prefs';
import { cameraLayer, type PhotoSource } from '../../core/utils/camera';
import { IconTile } from '../../core/widgets/IconTile';
import { KvButton } from '../../core/widgets/KvButton';
import { KvListRow } from '../../core/widgets/KvListRow';
import { KvSpinner } from '../../core/widgets/KvSpinner';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { toast } from '../../core/widgets/toast';
import { SheetTop } from '../../widgets/SheetTop';
import { useStillShown } from '../../widgets/useStillShown';
import { type AdForm, PostPhoto } from './AdForm';
import './PhotoGrid.css';

/**
 * Holds the text 'true' after a yes; a no is not stored, so the member is asked again.
 */
const PRIMER_KEY = 'korvi.photoPrimer';
/**
 * Goes with each pick; the limit is added per call because it depends on the source and the room
 * left.
 */
const PICK = { quality: 82, maxWidth: 1600 };
// A touch must rest this long on a photo before it drags, so a swipe still scrolls.
const HOLD_MS = 250;
/**
 * Straight-line distance: 5 px across and 5 px down is about 7.1 and still a tap, while 6 and 6 is
 * about 8.5 and counts as a move.
 */
const MOVE_PX = 8;

export interface PhotoGridProps {
  form: AdForm;
  /** After every change of the list and whenever an upload ends. */
  onChanged: () => void;
  /** The 84 px strip of the edit page instead of the three-column grid. */
  compact?: boolean;
  /** The page's error for the photos: the add tile gets a danger border. */
  error?: string | null;
}

/**
 * What the options sheet can answer; closing it gives undefined, which leaves the list alone.
 */
type Option = 'retry' | 'cover' | 'left' | 'right' | 'remove';

/** Uploads a new photo (or again after a failure) in the background; `after` runs once it ends. */
export function uploadPhoto(form: AdForm, photo: PostPhoto, after?: () => void): void {
  // Cleared before the new attempt, so a retried photo no longer counts as failed while it
  // uploads.
  photo.failed = false;
  photo.upload = (async () => {
    try {
      // Lands in the catch below, so a photo without a file ends as failed like a refused upload.
      if (!photo.file) throw new Error('No file to upload');
      const url = uploadedUrl(await apiProvider().upload(photo.file, 'ads'));
      // An answer without an address would leave the photo out of the ad unseen: it counts as failed.
      if (url) photo.url = url;
      else photo.failed = true;
    } catch {
      photo.failed = true;
    }
    // The photo object was changed in place, which React cannot notice; subscribers learn of the
    // result through this call, after success and failure alike.
    form.notify();
    after?.();
  })();
}

/** Adds, uploads, orders and removes the photos of an ad, right in the form's list. */
export function PhotoGrid({ form, onChanged, compact = false, error }: PhotoGridProps) {
  // The form is one lasting object that is changed in place, so its version serves as the snapshot
  // that tells React when to render again.
  useSyncExternalStore(form.subscribe, () => form.version);
  const shown = useStillShown();
  // Until the config has loaded, the limit is 10.
  const max = useConfig().data?.maxPhotos ?? 10;
  const photos = form.photos;
  // Removing first and inserting second puts the photo exactly at index `to`: moving 0 to 2 in a,
  // b, c leaves b, c and then gives b, c, a. The list is read on release, so photos added during
  // the drag are kept.
  const drag = useDrag((from, to) => {
    const next = [...form.photos];
    const [moved] = next.splice(from, 1);
    next.splice(to, 0, moved);
    change(next);
  });

  // Shared by adding, removing, reordering and retrying. The form is updated first, so onChanged
  // already sees the new list.
  const change = (next: PostPhoto[]) => {
    form.update({ photos: next });
    onChanged();
  };

  const upload = (photo: PostPhoto) =>
    uploadPhoto(form, photo, () => {
      // An upload can outlast the page. The form still gets its result, but the page's callback is
      // left out once the page is gone.
      if (shown()) onChanged();
    });

  const add = async () => {
    // With a limit of 10 and 3 photos there is room for 7.
    const free = max - form.photos.length;
    if (free <= 0) return;
    if (!(await primer())) return;
    // The member may have left the page while the primer was open, and then no further sheet
    // should appear.
    if (!shown()) return;
    const source = await showKvSheet<PhotoSource>((close) => <SourceSheet onPick={close} />, {
      label: 'Add photos',
    });
    if (!source) return;
    let files: File[];
    try {
      files = await cameraLayer().pickPhotos(source, { ...PICK, limit: source === 'camera' ? 1 : free });
    } catch {
      // Any error from the picker ends here and is answered with the same hint about access; the
      // list has not been touched yet.
      toast('Allow photo access in your phone settings to add photos.');
      return;
    }
    if (!shown() || files.length === 0) return;
    // The list may have grown while the picker was open. With a limit of 10 and 6 photos, free was
    // 4; if there are 8 now, only 2 of the picked files fit.
    const room = Math.min(free, max - form.photos.length);
    // The lower bound matters because slice counts a negative end from the back: slice(0, -1)
    // would keep all files but the last.
    const added = files.slice(0, Math.max(0, room)).map((file) => new PostPhoto({ file }));
    // The tiles go in before the uploads start, so the member sees the pictures at once. The page
    // hears of the batch once here and again as each upload ends.
    change([...form.photos, ...added]);
    for (const photo of added) upload(photo);
  };

  // Opens the sheet for one photo and applies the answer. The photo object, not its index,
  // identifies it throughout.
  const options = async (photo: PostPhoto) => {
    const index = form.photos.indexOf(photo);
    if (index < 0) return;
    const title = index === 0 ? 'Cover photo' : `Photo ${index + 1}`;
    const answer = await showKvSheet<Option>(
      (close) => (
        <OptionsSheet
          title={title}
          failed={photo.failed}
          first={index === 0}
          last={index === form.photos.length - 1}
          onPick={close}
        />
      ),
      { label: title },
    );
    // Looked up again because the list may have changed while the sheet was open; -1 means the
    // photo has been removed meanwhile, and the answer is dropped.
    const at = form.photos.indexOf(photo);
    if (!answer || at < 0) return;
    const next = [...form.photos];
    switch (answer) {
      case 'retry':
        // The list keeps its order, but the change(next) at the end still runs, so the tile
        // redraws right away without its failed mark.
        upload(photo);
        break;
      case 'cover':
        next.splice(at, 1);
        next.unshift(photo);
        break;
      case 'left':
        // The sheet offered its rows for the position at opening time; the bounds are tested again
        // for the position now, and a move past the end does nothing.
        if (at > 0) [next[at - 1], next[at]] = [next[at], next[at - 1]];
        break;
      case 'right':
        if (at < next.length - 1) [next[at], next[at + 1]] = [next[at + 1], next[at]];
        break;
      case 'remove':
        next.splice(at, 1);
        // Released along with leaving the list, as the remove button on the tile does too.
        photo.release();
        break;
    }
    change(next);
  };

  const remove = (photo: PostPhoto) => {
    photo.release();
    change(form.photos.filter((p) => p !== photo));
  };

  // The category only supplies the placeholder of a tile without a picture. Tiles are keyed by
  // photo.key, so a tile's state follows its photo through a reorder. Their data-photo-index is
  // what useDrag reads to find the drop target; the add tile has none and so can never be one.
  const category = form.category;
  return (
    <div className={`kv-photo-grid${compact ? ' kv-photo-grid--strip' : ''}`} role="list" aria-label="Photos">
      {photos.map((photo, i) => (
        <div
          key={photo.key}
          role="listitem"
          className={`kv-photo-tile${drag.from === i ? ' kv-photo-tile--dragged' : ''}${
            drag.over === i && drag.from !== i ? ' kv-photo-tile--target' : ''
          }`}
          data-photo-index={i}
        >
          <PhotoPicture
            photo={photo}
            label={`${i === 0 ? 'Cover photo' : `Photo ${i + 1}`}${
              photo.failed ? ', upload failed' : photo.uploading ? ', uploading' : ''
            }`}
            icon={category?.icon}
            tint={category?.tint}
            onTap={() => void options(photo)}
            onPointerDown={(e) => drag.start(e, i)}
          />
          <button
            type="button"
            className="kv-photo-tile__remove"
            aria-label="Remove photo"
            onClick={() => remove(photo)}
          >
            <span className="kv-photo-tile__remove-dot">
              <X size={14} strokeWidth={3} aria-hidden />
            </span>
          </button>
          {!compact && i === 0 ? <span className="kv-photo-tile__cover">Cover</span> : null}
        </div>
      ))}
      {photos.length < max ? (
        <div role="listitem" className="kv-photo-tile kv-photo-tile--add-item">
          <button
            type="button"
            className={`kv-photo-add${error ? ' kv-photo-add--error' : ''}`}
            aria-label="Add photo"
            onClick={() => void add()}
          >
            {compact ? (
              <Plus size={22} aria-hidden />
            ) : (
              <>
                <Camera size={24} aria-hidden />
                <span className="kv-photo-add__text">Add photo</span>
              </>
            )}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * The label already includes the upload state, because the veil with the spinner or retry icon is
 * hidden from screen readers.
 */
interface PhotoPictureProps {
  photo: PostPhoto;
  label: string;
  icon?: string;
  tint?: string;
  onTap: () => void;
  onPointerDown: (e: ReactPointerEvent) => void;
}

/** The picture of a tile: the picked file, else the uploaded photo, else the category's icon. */
function PhotoPicture({ photo, label, icon, tint, onTap, onPointerDown }: PhotoPictureProps) {
  const src = photo.src;
  // Keeps the address that failed instead of a plain flag. If the photo later gets another src,
  // the two differ and the new picture is tried.
  const [broken, setBroken] = useState<string | null>(null);
  // The context menu is blocked because a long press on a touch screen could open it in the middle
  // of the hold that starts a drag.
  return (
    <button
      type="button"
      className="kv-photo-tile__picture"
      aria-label={label}
      aria-busy={photo.uploading || undefined}
      onClick={onTap}
      onPointerDown={onPointerDown}
      onContextMenu={(e) => e.preventDefault()}
    >
      {src && broken !== src ? (
        <img src={src} alt="" draggable={false} onError={() => setBroken(src)} />
      ) : (
        <span className="kv-photo-tile__placeholder">
          <IconTile icon={icon} tint={tint} size={44} />
        </span>
      )}
      {photo.uploading ? (
        <span className="kv-photo-tile__veil" aria-hidden>
          <KvSpinner size={20} stroke={2.5} color="#fff" />
        </span>
      ) : photo.failed ? (
        <span className="kv-photo-tile__veil" aria-hidden>
          <RotateCcw size={22} color="#fff" />
        </span>
      ) : null}
    </button>
  );
}

/** Drag to reorder: at once with a mouse, after a short hold with a finger. */
function useDrag(onMove: (from: number, to: number) => void) {
  const [state, setState] = useState<{ from: number; over: number } | null>(null);
  // -1 matches no tile, so nothing is marked as dragged or as target while no drag runs.
  return {
    from: state?.from ?? -1,
    over: state?.over ?? -1,
    // Called on pointer down. The state of the press lives in this closure, and the listeners sit
    // on the window, so the drag goes on when the pointer leaves its tile.
    start(e: ReactPointerEvent, index: number) {
      // Button 0 is the main mouse button, and also what a finger reports on contact.
      if (e.button !== 0) return;
      const x0 = e.clientX;
      const y0 = e.clientY;
      // A pen counts as touch too and has to hold first.
      const touch = e.pointerType !== 'mouse';
      let held = !touch;
      let dragging = false;
      let over = index;
      const timer = touch ? setTimeout(() => (held = true), HOLD_MS) : undefined;
      // Gives the index of the tile under the point. Between tiles or outside the grid it keeps
      // the last one, so a release in a gap still drops there.
      const at = (x: number, y: number) => {
        const el = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-photo-index]');
        return el ? Number(el.dataset.photoIndex) : over;
      };
      const move = (ev: PointerEvent) => {
        const far = Math.hypot(ev.clientX - x0, ev.clientY - y0) > MOVE_PX;
        if (!dragging) {
          if (!far) return;
          // Moving more than 8 px before the hold is over means a scroll, so the press is given
          // up: 20 px after 100 ms ends it, the same move after 300 ms starts a drag.
          if (!held) return end();
          dragging = true;
        }
        over = at(ev.clientX, ev.clientY);
        setState({ from: index, over });
      };
      // Once a drag runs, the finger moves the photo, not the page.
      const block = (ev: TouchEvent) => {
        // Already blocks once the hold is complete, since a scroll that begins before the first 8
        // px would make the browser cancel the pointer.
        if (dragging || held) ev.preventDefault();
      };
      const up = () => {
        if (dragging) {
          // The click of this press comes right after the release; it must not open the options.
          const swallow = (ev: MouseEvent) => {
            ev.stopPropagation();
            ev.preventDefault();
          };
          // Capturing on the window gets the click before React's handlers do.
          window.addEventListener('click', swallow, { capture: true, once: true });
          // A release over another tile may bring no click at all; taking the listener off right
          // after keeps it from eating the member's next real click.
          setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
          if (over !== index) onMove(index, over);
        }
        end();
      };
      // Clears up after a release, a cancelled pointer or a press that became a scroll. It never
      // calls onMove, so a cancelled drag leaves the order as it was.
      const end = () => {
        clearTimeout(timer);
        window.removeEventListener('pointermove', move);
        window.removeEventListener('pointerup', up);
        window.removeEventListener('pointercancel', end);
        window.removeEventListener('touchmove', block);
        setState(null);
      };
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', up);
      window.addEventListener('pointercancel', end);
      // Must not be passive: browsers ignore preventDefault in a passive listener, and the page
      // would scroll under the drag.
      window.addEventListener('touchmove', block, { passive: false });
    },
  };
}

/** Asks once for photo access; true when the member allows it (now or before). */
async function primer(): Promise<boolean> {
  const prefs = prefsProvider();
  if (prefs.getString(PRIMER_KEY) === 'true') return true;
  const allowed = await showKvSheet<boolean>((close) => <PrimerSheet onAnswer={close} />, {
    label: 'Add photos of your item',
  });
  // Only a clear yes is stored; "Not now" or closing the sheet counts as no for this time. The
  // write is not awaited, so the member goes on at once.
  if (allowed === true) void prefs.setString(PRIMER_KEY, 'true');
  return allowed === true;
}

/**
 * Only passes the answer on; the picker itself is first reached from add, after a source has been
 * chosen.
 */
function PrimerSheet({ onAnswer }: { onAnswer: (allowed: boolean) => void }) {
  return (
    <div className="kv-photo-primer">
      <div className="kv-photo-primer__art" aria-hidden>
        <Camera size={40} />
      </div>
      <h2 className="kv-photo-primer__title kv-tt-title-large">Add photos of your item</h2>
      <p className="kv-photo-primer__text kv-tt-body-medium">
        Allow camera and photo access to snap or pick photos. Korvi only reads the photos you choose.
      </p>
      <div className="kv-photo-primer__actions">
        <KvButton label="Allow access" onTap={() => onAnswer(true)} />
        <KvButton label="Not now" kind="ghost" onTap={() => onAnswer(false)} />
      </div>
    </div>
  );
}

/**
 * Closing the sheet passes undefined, on which add stops before the picker opens.
 */
function SourceSheet({ onPick }: { onPick: (source?: PhotoSource) => void }) {
  return (
    <div>
      <SheetTop title="Add photos" small closeText onClose={() => onPick(undefined)} />
      <KvListRow icon={Camera} title="Take a photo" chevron={false} onTap={() => onPick('camera')} />
      <KvListRow
        icon={Images}
        title="Choose from your photos"
        chevron={false}
        onTap={() => onPick('library')}
      />
    </div>
  );
}

/**
 * first and last describe the photo's place when the sheet was opened; both are true for a single
 * photo.
 */
interface OptionsSheetProps {
  title: string;
  failed: boolean;
  first: boolean;
  last: boolean;
  onPick: (option?: Option) => void;
}

function OptionsSheet({ title, failed, first, last, onPick }: OptionsSheetProps) {
  // Only rows that can have an effect are listed. A failed photo at the end of three gets retry,
  // cover, earlier and remove; a single uploaded photo gets remove alone.
  const rows: Array<[Option, string, LucideIcon]> = [];
  if (failed) rows.push(['retry', 'Try the upload again', RotateCcw]);
  if (!first) rows.push(['cover', 'Make it the cover', Star], ['left', 'Move earlier', ArrowLeft]);
  if (!last) rows.push(['right', 'Move later', ArrowRight]);
  return (
    <div>
      <SheetTop title={title} small closeText onClose={() => onPick(undefined)} />
      {rows.map(([option, label, icon]) => (
        <KvListRow key={option} icon={icon} title={label} chevron={false} onTap={() => onPick(option)} />
      ))}
      <KvListRow icon={Trash2} title="Remove" danger chevron={false} onTap={() => onPick('remove')} />
    </div>
  );
}
