/*
 * Loads an ad by the route's id and lays its photos out as swipeable pages with a strip of
 * thumbnails beneath. The page owns the current index: a swipe, key press or thumbnail tap scrolls
 * the pager, the pager reports the page it reached through onPage, and that state then moves the
 * counter, the marked thumbnail and the zoom reset. Nothing sets the index ahead of the scroll.
 * The opening photo is settled once, on the first render that has the ad.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar, useIonRouter } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { Share2, X } from 'lucide-react';
import { useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { photoLimit } from '../../core/config/AppConfig';
import type { AdDetail } from '../../core/models/AdDetail';
import type { Category } from '../../core/models/Category';
import { useConfig } from '../../core/providers/config';
import { holderView } from '../../core/providers/queryClient';
import { appRoute } from '../../core/utils/appRoute';
import { KvSpinner } from '../../core/widgets/KvSpinner';
import { LoadError } from '../../core/widgets/LoadError';
import { usePageTitle } from '../../core/widgets/pageTitle';
import { invalidateAd, useAd } from '../../providers/ad';
import { galleryIndex, routeParam } from '../../routeInputs';
import { useRouter } from '../../router';
import { AdPhoto } from '../../widgets/AdPhoto';
import { galleryPhotos } from './galleryPhotos';
import { PhotoPager, type PhotoPagerHandle } from './PhotoPager';
import { showShareAdSheet } from './showShareAdSheet';
import { ZoomView } from './ZoomView';
import './GalleryPage.css';

/** "/ad/:id/photos?i=<index>": the ad's photos full screen, from the photo asked for. */
export function GalleryPage() {
  const id = routeParam(useParams().id);
  const asked = new URLSearchParams(useLocation().search).get('i');
  const router = useRouter();
  const ionic = useIonRouter();
  const qc = useQueryClient();
  // The ad page has loaded the ad as a rule; opened from a link, its failure shows as on any page.
  const { data: ad, error } = holderView(useAd(id));
  const limit = photoLimit(useConfig().data);
  const photos = ad ? galleryPhotos(ad, limit) : [];
  // The object is kept for the page's life and changed in place, since only its first value
  // counts: a reload of the ad must not move the opening photo again. null means not settled yet,
  // which differs from 0, the first photo.
  const [start] = useState<{ at: number | null }>({ at: null });
  // Settled during render rather than in an effect, so Photos already mounts with the right start;
  // the pager reads that value only when it mounts.
  if (ad && start.at === null) start.at = galleryIndex(asked, photos.length);
  // null until the pager first reports a page; up to then the opening photo counts as the shown
  // one.
  const [index, setIndex] = useState<number | null>(null);
  // Held inside the list because a reload can bring fewer photos: with index 4 and 3 photos left
  // it is min(4, 2) = 2, and with none it is min(4, 0) = 0.
  const shown = Math.min(index ?? start.at ?? 0, Math.max(0, photos.length - 1));
  usePageTitle(ad ? `Photos of ${ad.title}` : 'Photos');

  // An ad at hand wins over an error, and the spinner is left for when there is neither. Close
  // goes back when there is history; without it, it goes to the ad, or to /home when appRoute
  // gives no path for the id.
  return (
    <IonPage className="kv-gallery">
      <IonHeader className="ion-no-border">
        <IonToolbar className="kv-gallery__bar">
          <IonButtons slot="start">
            <button
              type="button"
              className="kv-gallery__button"
              aria-label="Close"
              title="Close"
              onClick={() => (ionic.canGoBack() ? router.pop() : router.go(appRoute`/ad/${id}` ?? '/home'))}
            >
              <X size={22} aria-hidden />
            </button>
          </IonButtons>
          <h1
            className="kv-gallery__title"
            aria-label={photos.length ? `Photo ${shown + 1} of ${photos.length}` : 'Photos'}
          >
            {photos.length ? `${shown + 1} / ${photos.length}` : ''}
          </h1>
          <IonButtons slot="end">
            {ad ? (
              <button
                type="button"
                className="kv-gallery__button"
                aria-label="Share"
                title="Share"
                onClick={() => void showShareAdSheet(ad)}
              >
                <Share2 size={20} aria-hidden />
              </button>
            ) : (
              <span className="kv-gallery__button" />
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="kv-gallery__content" scrollY={false}>
        {ad ? (
          <Photos ad={ad} photos={photos} start={start.at ?? 0} shown={shown} onPage={setIndex} />
        ) : error ? (
          <div className="kv-gallery__failed">
            <LoadError error={error} onRetry={() => void invalidateAd(qc, id)} />
          </div>
        ) : (
          <div className="kv-gallery__wait">
            <KvSpinner color="#ffffff" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

interface PhotosProps {
  ad: AdDetail;
  /**
   * A null entry keeps its place in the order and is drawn as the category's placeholder.
   */
  photos: (string | null)[];
  start: number;
  shown: number;
  onPage: (index: number) => void;
}

function Photos({ ad, photos, start, shown, onPage }: PhotosProps) {
  // Lets a thumbnail turn the pager without owning its position; the highlight follows once onPage
  // reports back.
  const pager = useRef<PhotoPagerHandle>(null);
  const category = ad.parentCategory ?? ad.category;
  return (
    <div className="kv-gallery__body">
      <PhotoPager
        ref={pager}
        className="kv-gallery__pager"
        label="Photos"
        count={photos.length}
        start={start}
        onPage={onPage}
        page={(i) => (
          <div className="kv-gallery__page">
            {/* A photo left behind is back at rest when it is shown again. */}
            <ZoomView key={i === shown ? 'shown' : 'away'}>
              <FitPhoto url={photos[i]} category={category} />
            </ZoomView>
          </div>
        )}
      />
      {photos.length > 1 ? (
        <div className="kv-gallery__strip">
          {photos.map((url, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a thumbnail is its position; photos may repeat
              key={i}
              type="button"
              className={`kv-gallery__thumb${i === shown ? ' kv-gallery__thumb--shown' : ''}`}
              aria-label={`Photo ${i + 1}`}
              aria-current={i === shown}
              onClick={() => pager.current?.goTo(i)}
            >
              <AdPhoto url={url} category={category} width={52} height={52} radius={8} iconSize={20} />
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** One photo whole inside a centred square, or the category's placeholder without one or when it fails. */
function FitPhoto({ url, category }: { url: string | null; category: Category }) {
  // Lasts as long as this mount. The key on ZoomView changes when a page becomes shown or is left,
  // so a photo that failed is tried again then.
  const [failed, setFailed] = useState(false);
  return (
    <div className="kv-gallery__square">
      {url && !failed ? (
        <img className="kv-gallery__img" src={url} alt="" onError={() => setFailed(true)} />
      ) : (
        <AdPhoto category={category} iconSize={120} />
      )}
    </div>
  );
}
