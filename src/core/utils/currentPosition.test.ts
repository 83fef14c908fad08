/*
 * Runs the permission flow against a scripted device and checks both the position returned and the
 * number of prompts shown. Each case installs its own fake through setGeoLayer, because the layer
 * is module state that outlives a single test.
 */
import { describe, expect, it } from 'vitest';
import { currentPosition, setGeoLayer } from './currentPosition';
import { type FakeGeoOptions, fakeGeo } from './geo.fake';

const here = { latitude: 40.7, longitude: -74, accuracy: 5 };

describe('currentPosition', () => {
  // Fields a row leaves out fall back to the fake's defaults, service on and permission granted,
  // so the failing position is reached without a prompt.
  it.each<[string, FakeGeoOptions, typeof here | null, number]>([
    ['granted', { permission: 'granted', position: here }, here, 0],
    ['asks once and gets it', { permission: 'askable', answer: 'granted', position: here }, here, 1],
    ['asks once and is refused', { permission: 'askable', answer: 'askable' }, null, 1],
    ['refused for good in the prompt', { permission: 'askable', answer: 'deniedForever' }, null, 1],
    ['denied for good: never asks', { permission: 'deniedForever' }, null, 0],
    ['location service off: never asks', { enabled: false, permission: 'askable' }, null, 0],
    ['the position fails', { position: new Error('timeout') }, null, 0],
  ])('%s', async (_, options, position, prompts) => {
    const geo = fakeGeo(options);
    setGeoLayer(geo.layer);
    expect(await currentPosition()).toEqual(position);
    expect(geo.requests).toBe(prompts);
  });

  it('passes the caller options and survives a throwing permission check', async () => {
    const geo = fakeGeo();
    setGeoLayer(geo.layer);
    await currentPosition({ highAccuracy: true, timeoutMs: 12_000 });
    expect(geo.positionOptions).toEqual([{ highAccuracy: true, timeoutMs: 12_000 }]);
    // Replaces just the permission check; its rejection has to end as null instead of reaching the
    // caller.
    setGeoLayer({ ...geo.layer, permission: () => Promise.reject(new Error('services off')) });
    expect(await currentPosition()).toBeNull();
  });
});
