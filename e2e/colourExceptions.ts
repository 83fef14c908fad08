// Text colours of the palette that measure under 4.5:1 on the background they are drawn on: pairs of
// tokens the design gives, allowed as they are. Every colour pair the app composes itself reaches 4.5:1.

/** [text, background, measured ratio], as axe reports the colours. */
export const COLOUR_EXCEPTIONS: ReadonlyArray<readonly [string, string, number]> = [
  // Light: inkFaint on bg and on surface, primary on surface and on bg.
  ['#94A3B8', '#F5F8FC', 2.41],
  ['#94A3B8', '#FFFFFF', 2.56],
  ['#0284C7', '#FFFFFF', 4.1],
  ['#0284C7', '#F5F8FC', 3.84],
  // Light: primary on primarySoft, the blue pills and chips.
  ['#0284C7', '#E0F2FE', 3.56],
  // Light: onPrimary on primary, the primary buttons and one's own chat bubbles.
  ['#FFFFFF', '#0284C7', 4.09],
  // Light: the coral and "up" pills, coral on coralSoft and success on successSoft.
  ['#FB7185', '#FFE4E6', 2.24],
  ['#16A34A', '#DCFCE7', 3],
  // Light: the red and warn pills, danger on dangerSoft and warn on warnSoft.
  ['#DC2626', '#FEE2E2', 3.95],
  ['#D97706', '#FEF3C7', 2.86],
  // White on coral: the accent buttons and the unread badges.
  ['#FFFFFF', '#FB7185', 2.69],
  // Dark: inkFaint on surface.
  ['#6E7E96', '#111B2E', 4.17],
];

/** Whether axe's colours for a text and its background are one of the pairs above. */
export const isColourException = (fg?: string, bg?: string) =>
  COLOUR_EXCEPTIONS.some(([f, b]) => f === fg?.toUpperCase() && b === bg?.toUpperCase());
