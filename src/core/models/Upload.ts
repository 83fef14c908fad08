import { type JsonObject, JsonRead } from './JsonRead';

/** The address of an uploaded file from the answer of POST "/uploads"; empty when none came. */
export const uploadedUrl = (answer: JsonObject): string => JsonRead.str(answer, 'url');

/** The stored file's key from the answer of POST "/uploads"; empty when none came. */
export const uploadedKeyOf = (answer: JsonObject): string => JsonRead.str(answer, 'key');
