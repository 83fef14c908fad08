export interface Area {
  name: string;
  lat: number;
  lng: number;
}

export interface City {
  id: string;
  name: string;
  region: string;
  active: boolean;
  /** Shown for a city that is not open yet. */
  launchNote?: string;
  lat: number;
  lng: number;
  areas: Area[];
}

export const AUSTIN: City = {
  id: 'austin',
  name: 'Austin',
  region: 'TX',
  active: true,
  lat: 30.2672,
  lng: -97.7431,
  areas: [
    { name: 'Downtown', lat: 30.2672, lng: -97.7431 },
    { name: 'East Austin', lat: 30.2621, lng: -97.7193 },
    { name: 'South Congress', lat: 30.2471, lng: -97.7502 },
    { name: 'Hyde Park', lat: 30.3077, lng: -97.7303 },
    { name: 'Mueller', lat: 30.2983, lng: -97.7048 },
    { name: 'Zilker', lat: 30.2601, lng: -97.7722 },
    { name: 'Travis Heights', lat: 30.2456, lng: -97.7367 },
    { name: 'North Loop', lat: 30.3189, lng: -97.7208 },
    { name: 'Clarksville', lat: 30.2838, lng: -97.7598 },
    { name: 'Bouldin Creek', lat: 30.2537, lng: -97.7566 },
  ],
};

// Listed but not open: the app shows it dimmed with its launch note.
export const SAN_ANTONIO: City = {
  id: 'san-antonio',
  name: 'San Antonio',
  region: 'TX',
  active: false,
  launchNote: 'Opening this spring.',
  lat: 29.4241,
  lng: -98.4936,
  areas: [
    { name: 'Pearl District', lat: 29.4428, lng: -98.4814 },
    { name: 'Southtown', lat: 29.4089, lng: -98.4953 },
  ],
};

export const cities: City[] = [AUSTIN, SAN_ANTONIO];

/** The area of the city by name; seed data names only existing areas. */
export function area(name: string): Area {
  const found = AUSTIN.areas.find((a) => a.name === name);
  if (!found) throw new Error(`No area ${name}`);
  return found;
}
