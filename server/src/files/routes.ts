import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { z } from 'zod';
import { SUSPENDED_MESSAGE } from '../rules/suspension.ts';
import {
  FileError,
  overQuota,
  type FileErrorCode,
  type FileStore,
  type StorageQuota,
  type StoredFile,
} from './fileStore.ts';

export type FileWriteOp = 'create' | 'update' | 'delete';

export interface FilesContext {
  readonly files: FileStore;
  /** Reads the session from the request (its Authorization: Bearer header). */
  authenticate(req: IncomingMessage): Promise<{ uid: string } | undefined>;
  /** The address clients reach the backend at; download addresses start with it. */
  readonly baseUrl: string;
  readonly maxUploadBytes: number;
  /** How many bytes of files one user may hold in all; no limit when absent. */
  readonly maxUserStorageBytes?: number;
  /** Whether the account is suspended: a suspended user may neither write nor read files. */
  isSuspended?(uid: string): boolean;
  /**
   * Which signed-in user may write where, given the file the write would replace or delete; when
   * absent, every signed-in user may.
   */
  canWrite?(
    uid: string,
    path: string,
    op: FileWriteOp,
    existing?: StoredFile,
  ): boolean | Promise<boolean>;
  /** Who may see a file's metadata and download address; when absent, every signed-in user. */
  canRead?(uid: string, path: string, file: StoredFile): boolean | Promise<boolean>;
}

/** What the routes answer about a file. */
export interface FileInfo {
  readonly path: string;
  readonly size: number;
  readonly contentType: string;
  /** The content language the uploader named, or null. */
  readonly contentLanguage: string | null;
  readonly metadata: Readonly<Record<string, string>>;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly downloadUrl: string;
}

const STATUS: Record<FileErrorCode, number> = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'resource-exhausted': 413,
  internal: 500,
};

export const METADATA_HEADER = 'x-file-metadata';
export const MAX_METADATA_BYTES = 8 * 1024;

const Metadata = z.record(z.string(), z.string());
const BASE64URL = /^[A-Za-z0-9_-]*$/;

/** Custom metadata travels as base64url-encoded JSON of a text-to-text map. */
export function encodeMetadataHeader(metadata: Readonly<Record<string, string>>): string {
  return Buffer.from(JSON.stringify(metadata), 'utf8').toString('base64url');
}

function decodeMetadataHeader(header: string | string[] | undefined): Record<string, string> {
  if (header === undefined) return {};
  const invalid = () =>
    new FileError(
      'invalid-argument',
      'X-File-Metadata must hold base64url-encoded JSON of a map of texts to texts',
    );
  if (Array.isArray(header) || !BASE64URL.test(header)) throw invalid();
  if (header.length > Math.ceil((MAX_METADATA_BYTES * 4) / 3)) {
    throw new FileError(
      'invalid-argument',
      `Custom metadata is at most ${MAX_METADATA_BYTES} bytes`,
    );
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
  } catch {
    throw invalid();
  }
  const result = Metadata.safeParse(parsed);
  if (!result.success) throw invalid();
  return result.data;
}

// Everything but pictures and videos is served as a download, and SVG too because it can carry
// script: a file someone uploaded must never run as a page of the backend's origin.
function showsInline(contentType: string): boolean {
  const essence = contentType.split(';', 1)[0] ?? '';
  return /^(image|video)\//.test(essence) && essence !== 'image/svg+xml';
}

function contentDisposition(contentType: string, path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const encoded = encodeURIComponent(name).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${showsInline(contentType) ? 'inline' : 'attachment'}; filename*=UTF-8''${encoded}`;
}

function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent || res.destroyed) {
    res.destroy();
    return;
  }
  const payload = JSON.stringify(body);
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(payload));
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  // A body left unread, possibly huge, is not worth draining to keep the connection.
  if (!req.complete) res.setHeader('Connection', 'close');
  res.end(payload);
}

function sendError(req: IncomingMessage, res: ServerResponse, e: unknown): void {
  // A client that went away, mid-upload or mid-download, is nobody's failure and hears nothing.
  if (res.destroyed || !res.socket || res.socket.destroyed) {
    res.destroy();
    return;
  }
  if (e instanceof FileError) {
    sendJson(req, res, STATUS[e.code], { error: { code: e.code, message: e.message } });
    return;
  }
  // The request address is left out of the log: a download address carries its token.
  console.error(`files: ${req.method ?? '?'} request failed`, e);
  sendJson(req, res, 500, { error: { code: 'internal', message: 'The file service failed' } });
}

function decodePath(encoded: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    throw new FileError('invalid-argument', 'The storage path in the address is badly encoded');
  }
}

async function requireUser(req: IncomingMessage, ctx: FilesContext): Promise<string> {
  const user = await ctx.authenticate(req);
  if (!user) throw new FileError('unauthenticated', 'Sign in to do this');
  if (ctx.isSuspended?.(user.uid)) throw new FileError('permission-denied', SUSPENDED_MESSAGE);
  return user.uid;
}

async function requireWrite(
  ctx: FilesContext,
  uid: string,
  path: string,
  op: FileWriteOp,
  existing: StoredFile | undefined,
): Promise<void> {
  if (ctx.canWrite && !(await ctx.canWrite(uid, path, op, existing))) {
    throw new FileError('permission-denied', 'You may not change files there');
  }
}

function infoOf(ctx: FilesContext, file: StoredFile): FileInfo {
  const downloadUrl = ctx.files.downloadUrl(ctx.baseUrl, file.path);
  if (downloadUrl === undefined) throw new FileError('not-found', 'No file at that path');
  const { path, size, contentType, metadata, createdAt, updatedAt } = file;
  const contentLanguage = file.contentLanguage ?? null;
  return { path, size, contentType, contentLanguage, metadata, createdAt, updatedAt, downloadUrl };
}

async function upload(req: IncomingMessage, res: ServerResponse, ctx: FilesContext, path: string) {
  const uid = await requireUser(req, ctx);
  const existing = ctx.files.get(path);
  await requireWrite(ctx, uid, path, existing ? 'update' : 'create', existing);
  const declared = req.headers['content-length'];
  if (declared !== undefined && Number(declared) > ctx.maxUploadBytes) {
    throw new FileError(
      'resource-exhausted',
      `The file is larger than the limit of ${ctx.maxUploadBytes} bytes`,
    );
  }
  // The uploader holds the file: it counts against their quota, and no longer against that of
  // whoever held the file it replaces.
  const quota: StorageQuota | undefined =
    ctx.maxUserStorageBytes === undefined
      ? undefined
      : { owner: uid, maxBytes: ctx.maxUserStorageBytes };
  if (declared !== undefined && quota && Number(declared) > ctx.files.roomFor(quota, path))
    throw overQuota(quota);
  const metadata = decodeMetadataHeader(req.headers[METADATA_HEADER]);
  // Node keeps the socket of a request whose reading is given up, so a 413 still reaches the
  // client; a client that goes away fails the reading, and the store cleans up.
  const file = await ctx.files.put(path, req, {
    contentType: req.headers['content-type'],
    contentLanguage: req.headers['content-language'],
    metadata,
    maxBytes: ctx.maxUploadBytes,
    quota,
    owner: uid,
  });
  sendJson(req, res, 200, infoOf(ctx, file));
}

async function download(res: ServerResponse, ctx: FilesContext, path: string, query: string) {
  const token = new URLSearchParams(query).get('token') ?? undefined;
  const found = await ctx.files.openForDownload(path, token);
  if (!found) throw new FileError('not-found', 'No file at that address');
  const { file, stream } = found;
  try {
    res.statusCode = 200;
    res.setHeader('Content-Type', file.contentType);
    if (file.contentLanguage !== undefined) res.setHeader('Content-Language', file.contentLanguage);
    res.setHeader('Content-Length', file.size);
    // A replaced file gets a new token, so what an address serves never changes.
    res.setHeader('Cache-Control', 'private, max-age=31536000, immutable');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Content-Disposition', contentDisposition(file.contentType, file.path));
    res.setHeader(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    );
    res.setHeader('Referrer-Policy', 'no-referrer');
  } catch (e) {
    stream.destroy();
    throw e;
  }
  try {
    await pipeline(stream, res);
  } catch {
    // The reader went away or the blob could not be read midway; both streams are torn down.
  }
}

async function metadataOf(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: FilesContext,
  path: string,
) {
  const uid = await requireUser(req, ctx);
  const file = ctx.files.get(path);
  // A file the user may not see answers as no file, so that probing tells nothing.
  if (!file || (ctx.canRead && !(await ctx.canRead(uid, path, file))))
    throw new FileError('not-found', 'No file at that path');
  sendJson(req, res, 200, infoOf(ctx, file));
}

async function remove(req: IncomingMessage, res: ServerResponse, ctx: FilesContext, path: string) {
  const uid = await requireUser(req, ctx);
  await requireWrite(ctx, uid, path, 'delete', ctx.files.get(path));
  if (!(await ctx.files.delete(path))) throw new FileError('not-found', 'No file at that path');
  sendJson(req, res, 200, { path });
}

type Handler = (path: string, query: string) => Promise<void>;

/**
 * Serves the file routes; answers false, touching nothing, when the request is not one of them.
 *
 *   PUT    /files/<path>          upload (signed in); body = the bytes
 *   GET    /files/<path>?token=…  download; the token is the capability, no session needed
 *   GET    /files-meta/<path>     what is known about a file, with its download address (signed in)
 *   DELETE /files/<path>          delete (signed in)
 *
 * <path> is the storage path percent-encoded (its "/" may be encoded or not).
 */
export async function handleFilesRequest(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: FilesContext,
): Promise<boolean> {
  // The raw address is parsed by hand: a URL parser would resolve "..", "%2e%2e" included, before
  // the path could be checked, and could move the request onto another route.
  const url = req.url ?? '';
  const q = url.indexOf('?');
  const pathname = q < 0 ? url : url.slice(0, q);
  const query = q < 0 ? '' : url.slice(q + 1);

  let handler: Handler | undefined;
  let encoded = '';
  if (pathname.startsWith('/files/')) {
    encoded = pathname.slice('/files/'.length);
    if (req.method === 'PUT') handler = (p) => upload(req, res, ctx, p);
    else if (req.method === 'GET') handler = (p, qs) => download(res, ctx, p, qs);
    else if (req.method === 'DELETE') handler = (p) => remove(req, res, ctx, p);
  } else if (pathname.startsWith('/files-meta/') && req.method === 'GET') {
    encoded = pathname.slice('/files-meta/'.length);
    handler = (p) => metadataOf(req, res, ctx, p);
  }
  if (!handler) return false;

  try {
    await handler(decodePath(encoded), query);
  } catch (e) {
    sendError(req, res, e);
  }
  return true;
}
