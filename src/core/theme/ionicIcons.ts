// Ionic's own glyphs replaced by Lucide's, as data URLs that ion-icon accepts. The paths are drawn
// as strokes in the text colour: ion-icon's stylesheet would fill them otherwise.
const lucideSvg = (...paths: string[]) =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${paths
    .map(
      (d) =>
        `<path d="${d}" style="fill:none;stroke:currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
    .join('')}</svg>`;

/** Lucide chevron-left. */
export const kvBackIcon = lucideSvg('m15 18-6-6 6-6');
/** Lucide x. */
export const kvCloseIcon = lucideSvg('M18 6 6 18', 'm6 6 12 12');

/** Options for `setupIonicReact`: the back button's glyph. */
export const kvIonicConfig = { backButtonIcon: kvBackIcon } as const;
