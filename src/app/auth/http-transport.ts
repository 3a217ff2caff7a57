import { Injectable } from '@angular/core';

export type HttpMethod = 'GET' | 'PUT' | 'POST' | 'DELETE';

/** A body as it goes out: text, or a Blob that the browser streams itself. */
export type WireBody = string | Blob | null;

/** Told of an upload's traffic: how far its body has gone out, and every part of the answer coming in. */
export interface TrafficWatch {
  sent(loaded: number, total: number | undefined): void;
  received(): void;
}

export interface TransportRequest {
  readonly method: HttpMethod;
  readonly url: string;
  /** Every header as it goes out, in the order set; the names keep their case on the wire. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: WireBody;
  readonly watch?: TrafficWatch;
}

/** Any answer that came, whatever its status. */
export interface TransportAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly body: string;
}

/** No answer came: the connection failed or was refused, or the request was cut off from outside. */
export class NoAnswer extends Error {
  override readonly name = 'NoAnswer';

  constructor(
    readonly status: number,
    readonly statusText: string,
  ) {
    super(`${status} ${statusText}`);
  }
}

/**
 * Sends one request and resolves with its answer, any status; rejects with `NoAnswer` when none came.
 * Aborting `signal` cuts the request off; the promise then stays pending, as its caller has moved on.
 */
@Injectable({ providedIn: 'root', useFactory: () => new XhrTransport() })
export abstract class HttpTransport {
  abstract send(request: TransportRequest, signal: AbortSignal): Promise<TransportAnswer>;
}

/** XMLHttpRequest, not fetch: only it reports how far an upload's body has gone. */
export class XhrTransport extends HttpTransport {
  send(request: TransportRequest, signal: AbortSignal): Promise<TransportAnswer> {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open(request.method, request.url);
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.responseType = 'text';
      const watch = request.watch;
      const sent = (event: ProgressEvent) =>
        watch?.sent(event.loaded, event.lengthComputable ? event.total : undefined);
      const received = () => watch?.received();
      const loaded = () => {
        stop();
        const body = xhr.status === 204 ? '' : xhr.responseText;
        // A file or a web view's own scheme answers with status 0; a body says that it did answer.
        const status = xhr.status === 0 && body ? 200 : xhr.status;
        resolve({ status, statusText: xhr.statusText || 'OK', body });
      };
      const failed = () => {
        stop();
        reject(new NoAnswer(xhr.status || 0, xhr.statusText || 'Unknown Error'));
      };
      const cut = () => {
        stop();
        if (xhr.readyState !== xhr.DONE) xhr.abort();
      };
      const stop = () => {
        xhr.removeEventListener('load', loaded);
        xhr.removeEventListener('error', failed);
        xhr.removeEventListener('abort', failed);
        xhr.removeEventListener('timeout', failed);
        xhr.removeEventListener('progress', received);
        xhr.upload.removeEventListener('progress', sent);
        signal.removeEventListener('abort', cut);
      };
      xhr.addEventListener('load', loaded);
      xhr.addEventListener('error', failed);
      xhr.addEventListener('abort', failed);
      xhr.addEventListener('timeout', failed);
      if (watch) {
        xhr.addEventListener('progress', received);
        if (request.body !== null) xhr.upload.addEventListener('progress', sent);
      }
      signal.addEventListener('abort', cut);
      xhr.send(request.body);
    });
  }
}
