const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with every lone surrogate replaced by U+FFFD, as `String.prototype.toWellFormed` does. */
export const wellFormed = (text: string): string => text.replace(LONE_SURROGATE, '\uFFFD');

/** `encodeURIComponent` that never throws: a lone surrogate is encoded as U+FFFD. */
export const encodeText = (text: string): string => encodeURIComponent(wellFormed(text));
