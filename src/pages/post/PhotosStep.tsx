/*
 * Draws the photos step of the posting wizard: the grid, then the photos error or the running
 * count, then tips chosen by the form's root category. It keeps no state of its own; the grid
 * works on the form it is handed and reports back through `changed(['photos'])`, which removes the
 * photos error and marks the form as changed.
 */
import { Check } from 'lucide-react';
import { useConfig } from '../../core/providers/config';
import { PhotoGrid } from './PhotoGrid';
import { errorOf, type StepProps } from './stepProps';

const TIPS: Record<string, readonly string[]> = {
  electronics: [
    'Shoot in daylight on a plain background',
    'Show the screen on, plus any marks or scratches',
    'Include the box and accessories',
  ],
  vehicles: [
    'Shoot all four sides in daylight',
    'Show the dashboard with the mileage',
    'Include any marks, dents or rust up close',
  ],
  work: [
    'Show your work, your team or the workplace',
    'Use bright, clear photos',
    'Add a logo as the cover if you have one',
  ],
  other: [
    'Shoot in daylight on a plain background',
    'Show any marks or wear up close',
    'Include labels, sizes or extras',
  ],
};

export function photoTips(rootSlug: string): readonly string[] {
  // The slugs that are also keys of TIPS are looked up directly; the rest are mapped by hand, so
  // 'jobs' and 'services' share the 'work' tips and an unlisted slug gets 'other'.
  if (rootSlug === 'electronics' || rootSlug === 'vehicles') return TIPS[rootSlug];
  return rootSlug === 'jobs' || rootSlug === 'services' ? TIPS.work : TIPS.other;
}

/** Step 2: the photo grid, the count and tips for the category. */
export function PhotosStep({ form, errors, changed }: StepProps) {
  // Falls back to 10 while the config has no data or no maxPhotos. The number is used for the two
  // texts below; the grid is not given it.
  const max = useConfig().data?.maxPhotos ?? 10;
  const error = errorOf(errors, 'photos');
  return (
    <div className="kv-wizard-step">
      <h2 className="kv-sr-only">Photos</h2>
      <p className="kv-wizard-muted kv-tt-body-medium">
        {`Add up to ${max} photos. The first one is the cover; tap a photo to move it.`}
      </p>
      <PhotoGrid form={form} error={error} onChanged={() => changed(['photos'])} />
      {error ? (
        <p className="kv-wizard-status kv-wizard-status--error kv-tt-body-small" role="alert">
          {error}
        </p>
      ) : (
        <p className="kv-wizard-status kv-tt-body-small">{`${form.photos.length} of ${max} photos`}</p>
      )}
      <section className="kv-wizard-tips" aria-label="Tips for faster sales">
        <h3 className="kv-wizard-tips__title kv-tt-title-small">Tips for faster sales</h3>
        <ul className="kv-wizard-tips__list">
          {photoTips(form.rootSlug).map((tip) => (
            <li key={tip} className="kv-wizard-tips__tip kv-tt-body-small">
              <Check size={16} className="kv-wizard-tips__tick" aria-hidden />
              {tip}
            </li>
          ))}
        </ul>
      </section>
    </div>
  );
}
