import { badRequest } from '../web/http_error.js';
import { isStorableText } from '../sync/schema.js';

/** Largest profile document the server keeps, as JSON text. */
export const customDataLimit = 16 * 1024;

const optionalTexts = ['firstName', 'lastName', 'email', 'phone', 'apple', 'google', 'partition'] as const;
const knownKeys = new Set<string>(['_id', 'owner_id', 'name', 'updateTime', ...optionalTexts]);

function isIsoDateTime(value: unknown): boolean {
  return (
    typeof value === 'string' &&
    /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(value) &&
    !Number.isNaN(Date.parse(value))
  );
}

/**
 * The profile document as the server stores it: owned by the caller whatever ids were sent, and
 * with a Google id only when this server verified that subject for the caller.
 */
export function checkedCustomData(
  input: unknown,
  userId: string,
  verifiedGoogleSubject: string | undefined,
): Record<string, unknown> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw badRequest('writeCustomUserData needs one object argument');
  }
  // Only the keys the profile names, each a text: nothing nested, nothing the database cannot keep.
  for (const key of Object.keys(input)) {
    if (!knownKeys.has(key))
      throw badRequest(`custom user data: ${JSON.stringify(key.slice(0, 100))} is not a profile key`);
  }
  const doc: Record<string, unknown> = {
    ...(input as Record<string, unknown>),
    _id: userId,
    owner_id: userId,
  };
  if (typeof doc.name !== 'string') throw badRequest('custom user data: "name" must be a text');
  if (!isIsoDateTime(doc.updateTime))
    throw badRequest('custom user data: "updateTime" must be an ISO-8601 date-time text');
  for (const key of optionalTexts) {
    const v = doc[key];
    if (v !== undefined && v !== null && typeof v !== 'string') {
      throw badRequest(`custom user data: "${key}" must be a text or null`);
    }
  }
  for (const key of ['name', ...optionalTexts]) {
    const v = doc[key];
    if (typeof v === 'string' && !isStorableText(v))
      throw badRequest(`custom user data: "${key}" holds a NUL character or a broken surrogate pair`);
  }
  doc.google =
    verifiedGoogleSubject !== undefined && doc.google === verifiedGoogleSubject ? doc.google : null;
  if (Buffer.byteLength(JSON.stringify(doc), 'utf8') > customDataLimit) {
    throw badRequest(`custom user data is larger than ${customDataLimit} bytes`, 'too_large');
  }
  return doc;
}
