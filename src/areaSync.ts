import type { QueryClient } from '@tanstack/react-query';
import type { JsonObject } from './core/models/JsonRead';
import { Place } from './core/models/Place';
import { MeRead } from './core/providers/MeRead';
import { PlaceNotifier, readPlaceValue } from './core/providers/place';
import { savePlace } from './pages/launch/savePlace';
import { FlagsNotifier } from './providers/flags';

/**
 * Keeps the chosen area and the area in the member's record the same: the record's area wins, and a
 * phone area the record lacks is written to the server. Fed every record the member holder carries.
 */
export class AreaSync {
  // The area already written for this member while their record still lacks one: never sent twice.
  private written: { uid: string | null; place: Place } | null = null;

  constructor(private readonly qc: QueryClient) {}

  onRecord(uid: string | null, record: JsonObject | null): void {
    if (!record) return;
    const theirs = Place.fromUser(MeRead.user(record));
    const local = readPlaceValue(this.qc);
    if (theirs) {
      this.written = null;
      const differs =
        !local || local.lat !== theirs.lat || local.lng !== theirs.lng || local.radiusKm !== theirs.radiusKm;
      if (differs) new PlaceNotifier(this.qc).set(theirs);
      new FlagsNotifier(this.qc).add('located');
    } else if (local && (this.written?.uid !== uid || this.written.place !== local)) {
      this.written = { uid, place: local };
      void savePlace(this.qc, local);
    }
  }
}
