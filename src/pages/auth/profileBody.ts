import type { Place } from '../../core/models/Place';

/** The PATCH "/me" body of the profile form: the name, the photo and the chosen area. */
export function profileBody(
  name: string,
  photo: string | null,
  place: Place | null,
): Record<string, unknown> {
  const body: Record<string, unknown> = { name: name.trim() };
  if (photo) body.avatarUrl = photo;
  if (!place) return body;
  if (place.cityId) body.cityId = place.cityId;
  const parts = place.label.split(',');
  if (parts.length > 1) body.areaName = parts[0].trim();
  body.lat = place.lat;
  body.lng = place.lng;
  return body;
}
