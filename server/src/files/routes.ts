/*
 * Puts a file store behind HTTP: each handler first authenticates the caller, then checks the
 * name, and only then reaches the store. Uploads and deletions take the user id from the caller,
 * so their paths carry just a name, while a download path also names the owner and is compared
 * with the caller. Store failures for size become 413 and a missing download becomes 404; other
 * errors pass through.
 */
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Authenticator } from '../auth/authenticate.js';
import { HttpError, badRequest, notFound } from '../web/http_error.js';
import { TooLarge, type FileStore } from './file_store.js';
import { isObjectName, servedContentType } from './object_names.js';

export interface FileDeps {
  readonly store: FileStore;
  readonly authenticate: Authenticator;
  /**
   * In bytes; a file of exactly this size is accepted.
   */
  readonly fileLimit: number;
  /**
   * When undefined, the address returned by an upload is built from that request's protocol and
   * host.
   */
  readonly publicUrl: string | undefined;
}

function tooLarge(limit: number): HttpError {
  return new HttpError(413, `file is larger than ${limit} bytes`, 'too_large');
}

function checkedName(name: string): string {
  if (!isObjectName(name))
    throw badRequest('not an attachment name: "yyyy_MM_dd_HH_mm_ss" + UUID + optional extension');
  return name;
}

/** Attachments: raw bytes in, served back only to their owner and only as downloads. */
export async function fileRoutes(app: FastifyInstance, deps: FileDeps): Promise<void> {
  const { store, authenticate, fileLimit } = deps;

  // Any body is the file itself: it streams to the store unparsed.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

  const baseOf = (request: FastifyRequest) => deps.publicUrl ?? `${request.protocol}://${request.host}`;

  app.put<{ Params: { name: string } }>('/:name', async (request) => {
    const caller = await authenticate(request);
    const name = checkedName(request.params.name);
    // Without the header this is NaN, and NaN > fileLimit is false, so a body of unknown length
    // goes on to the store, which counts the bytes as they arrive.
    const declared = Number(request.headers['content-length'] ?? NaN);
    if (declared > fileLimit) throw tooLarge(fileLimit);
    const body = (request.body as Readable | undefined) ?? request.raw;
    try {
      await store.put(caller.userId, name, body, fileLimit);
    } catch (e) {
      if (e instanceof TooLarge) throw tooLarge(fileLimit);
      throw e;
    }
    return { address: `${baseOf(request)}/files/${caller.userId}/${name}` };
  });

  app.get<{ Params: { owner: string; name: string } }>('/:owner/:name', async (request, reply) => {
    const caller = await authenticate(request);
    // The accepted pattern has no quotes or line breaks, which lets the name stand inside the
    // quoted filename of the header below.
    const name = checkedName(request.params.name);
    // Someone else's files look like missing ones.
    const found = caller.userId === request.params.owner ? await store.get(caller.userId, name) : undefined;
    if (!found) throw notFound('no such file');
    return reply
      .header('content-type', servedContentType(name))
      .header('content-length', found.size)
      .header('content-disposition', `attachment; filename="${name}"`)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, no-store')
      .send(found.stream);
  });

  app.delete<{ Params: { name: string } }>('/:name', async (request, reply) => {
    const caller = await authenticate(request);
    // The store's answer is not used, so deleting a file that is already gone also gives 204.
    await store.delete(caller.userId, checkedName(request.params.name));
    return reply.code(204).send();
  });
}
