/*
 * Checks that kvIcon matches names exactly and falls back to Package for anything else.
 */
import { Dog, Package, ShieldCheck } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { kvIcon, kvIconNames } from './kvIcon';

describe('kvIcon', () => {
  // "toString" guards against finding a property inherited from Object.prototype.
  it.each([
    ['dog', Dog],
    ['shield-check', ShieldCheck],
    ['Dog', Package],
    [' dog', Package],
    ['unknown-thing', Package],
    ['toString', Package],
    ['', Package],
    [null, Package],
    [undefined, Package],
  ])('%j gives the right glyph', (name, icon) => {
    expect(kvIcon(name)).toBe(icon);
  });

  it('knows the 66 server names, each with its own glyph but package', () => {
    // A changed name list fails here until this count is updated too.
    expect(kvIconNames).toHaveLength(66);
    expect(kvIconNames.filter((n) => kvIcon(n) === Package)).toEqual(['package']);
  });
});
