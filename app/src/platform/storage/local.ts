/*
 * Stores files over HTTP for the references that `ref` hands out, which share one backend object
 * built in the constructor. An upload goes through the transport, which reports progress and can
 * be aborted, while metadata reads and deletions use `fetch`. Answers to uploads and metadata
 * reads become a `StoredFileInfo` through `toInfo`, and refused requests become a `StorageError`
 * through `failure`.
 */
import { BackendStorageReference, type StorageBackend } from './reference.ts';
import { StorageError, type Storage, type StorageReference, type StoredFileInfo } from './types.ts';

interface ServerFileInfo {
  path: string;
  size: number;
  contentType: string;
  /** Missing from a backend that kept none. */
  contentLanguage?: string | null;
  metadata: Record<string, string>;
  downloadUrl: string;
}

/** Sends a body with upload progress; the browser's XMLHttpRequest does, and tests hand in their own. */
export type UploadTransport = (request: {
  url: string;
  headers: Record<string, string>;
  body: Blob;
  onProgress: (sent: number, total: number) => void;
  signal: AbortSignal;
}) => Promise<{ status: number; text: string }>;

export const xhrTransport: UploadTransport = ({ url, headers, body, onProgress, signal }) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('PUT', url);
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    // When the length is not computable the event's total says nothing, so the blob's own size
    // stands in.
    xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : body.size);
    // Fires for a 404 or 500 too, so this resolves with whatever status came back and `put`
    // decides what counts as success.
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () =>
      reject(new StorageError('unavailable', 'The upload could not reach the service'));
    xhr.onabort = () => reject(new StorageError('cancelled', 'The upload was cancelled'));
    // Aborting the request fires `onabort`, which rejects the promise. `put` reaches this line
    // without a pause, so the listener is in place before a caller holds the task that can cancel.
    signal.addEventListener('abort', () => xhr.abort());
    xhr.send(body);
  });

/**
 * Makes a value fit for a header. UTF-8 encoding comes first because `btoa` throws on characters
 * above U+00FF; `{"a":1}` gives "eyJhIjoxfQ==", sent as "eyJhIjoxfQ".
 */
function base64UrlJson(value: unknown): string {
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function toInfo(raw: ServerFileInfo): StoredFileInfo {
  return {
    path: raw.path,
    size: raw.size,
    contentType: raw.contentType,
    contentLanguage: raw.contentLanguage ?? null,
    customMetadata: raw.metadata,
    downloadUrl: raw.downloadUrl,
  };
}

/**
 * The code and message in the body win over the status. A 502 with an HTML body becomes "internal"
 * with "The storage service answered 502".
 */
function failure(status: number, text: string): StorageError {
  let body: { error?: { code?: string; message?: string } } = {};
  try {
    body = JSON.parse(text) as typeof body;
  } catch {
    // not JSON: the status says enough
  }
  return new StorageError(
    body.error?.code ?? (status === 404 ? 'not-found' : 'internal'),
    body.error?.message ?? `The storage service answered ${status}`,
  );
}

export interface LocalStorageOptions {
  readonly baseUrl: string;
  /**
   * Asked again for each request, so a new session needs no new storage; null or an empty token
   * sends no authorization header.
   */
  readonly sessionToken: () => string | null;
  readonly transport?: UploadTransport;
  readonly fetch?: typeof fetch;
}

/** The embedded backend's file storage, over its /files routes. */
export class LocalStorage implements Storage {
  private readonly backend: StorageBackend;
  private readonly baseUrl: string;

  constructor(options: LocalStorageOptions) {
    this.baseUrl = options.baseUrl;
    const transport = options.transport ?? xhrTransport;
    const fetchImpl = options.fetch ?? globalThis.fetch.bind(globalThis);
    const auth = (): Record<string, string> => {
      const token = options.sessionToken();
      return token ? { authorization: `Bearer ${token}` } : {};
    };
    // Encoding turns the slashes into "%2F", so the whole path stays one segment: "groups/7/a.jpg"
    // goes to "/files/groups%2F7%2Fa.jpg". `storedPathOf` relies on that when it reads the path
    // back.
    const url = (route: string, path: string) =>
      `${options.baseUrl}/${route}/${encodeURIComponent(path)}`;
    this.backend = {
      async put(path, data, metadata, onProgress, signal) {
        const headers: Record<string, string> = {
          ...auth(),
          'content-type': metadata.contentType,
        };
        if (metadata.contentLanguage) headers['content-language'] = metadata.contentLanguage;
        if (metadata.customMetadata && Object.keys(metadata.customMetadata).length > 0) {
          headers['x-file-metadata'] = base64UrlJson(metadata.customMetadata);
        }
        const { status, text } = await transport({
          url: url('files', path),
          headers,
          body: data,
          onProgress,
          signal,
        });
        if (status !== 200) throw failure(status, text);
        return toInfo(JSON.parse(text) as ServerFileInfo);
      },
      async info(path) {
        const response = await fetchImpl(url('files-meta', path), { headers: auth() });
        const text = await response.text();
        if (!response.ok) throw failure(response.status, text);
        return toInfo(JSON.parse(text) as ServerFileInfo);
      },
      async delete(path) {
        const response = await fetchImpl(url('files', path), { method: 'DELETE', headers: auth() });
        if (!response.ok) throw failure(response.status, await response.text());
      },
    };
  }

  ref(path: string): StorageReference {
    return new BackendStorageReference(this.backend, path);
  }

  ownsAddress(address: string): boolean {
    try {
      // An empty base means the page's own origin. With neither a base nor a page location the URL
      // cannot be built, and the answer is false.
      const base = new URL(this.baseUrl || '/', globalThis.location?.href);
      const url = new URL(address, base);
      // Trailing slashes go first, so a base at the root gives "/files/" rather than "//files/",
      // and "/quillmere/" gives "/quillmere/files/".
      const files = `${base.pathname.replace(/\/+$/, '')}/files/`;
      return url.origin === base.origin && url.pathname.startsWith(files);
    } catch {
      return false;
    }
  }
}
