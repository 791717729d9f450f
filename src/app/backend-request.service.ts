import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { MonoTypeOperatorFunction, Observable, throwError, timeout } from 'rxjs';
import { environment } from '../environments/environment';
import { AppStateService } from './app-state.service';

export enum HttpMethod {
  GET = 'get',
  POST = 'post',
}

/** How long a JSON request to the backend may take before it fails. */
export const JSON_REQUEST_TIME_LIMIT_MS = 30_000;
/** How long a photo upload may take: a whole JPEG over a slow mobile connection. */
export const PHOTO_REQUEST_TIME_LIMIT_MS = 120_000;

/**
 * Fails a request that has not been answered within the limit as a lost connection fails (an
 * HTTP error with status 0), and cancels it. Without it a hung request would keep its caller,
 * and whatever waits for that caller, waiting for ever.
 */
export function withTimeLimit<T>(limitMs: number, address: string): MonoTypeOperatorFunction<T> {
  return timeout({
    first: limitMs,
    with: () =>
      throwError(
        () =>
          new HttpErrorResponse({
            status: 0,
            statusText: 'Timed out',
            url: address,
            error: new Error(`No answer from ${address} within ${limitMs / 1000} s`),
          }),
      ),
  });
}

/** Client of the backend: base address, bearer token, JSON content type, time limit. */
@Injectable({ providedIn: 'root' })
export class BackendRequestService {
  constructor(
    private readonly http: HttpClient,
    private readonly appStateService: AppStateService,
  ) {}

  /**
   * A cold stream of the answer. `data` is sent as JSON when it is an object and as
   * the bare text when it is a text, also under the JSON content type.
   */
  makeJsonDataApiCall<T = unknown>(
    method: HttpMethod,
    url: string,
    data: object | string | null,
  ): Observable<T> | undefined {
    const headers = new HttpHeaders({
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: this.getAuthorizationHeaderValue(),
    });
    const address = environment.ostrelApiBaseUrl + url;
    switch (method) {
      case HttpMethod.GET:
        return this.http.get<T>(address, { headers }).pipe(withTimeLimit(JSON_REQUEST_TIME_LIMIT_MS, address));
      case HttpMethod.POST:
        return this.http.post<T>(address, data, { headers }).pipe(withTimeLimit(JSON_REQUEST_TIME_LIMIT_MS, address));
      default:
        return undefined;
    }
  }

  /**
   * Multipart POST; the HTTP client sets the content type with its boundary. The reply is read as
   * text, so any success counts whatever its body.
   */
  makeFormDataApiCall(method: HttpMethod, url: string, data: FormData): Observable<string> | undefined {
    if (method !== HttpMethod.POST) return undefined;
    const headers = new HttpHeaders({ Authorization: this.getAuthorizationHeaderValue() });
    const address = environment.ostrelApiBaseUrl + url;
    return this.http
      .post(address, data, { headers, responseType: 'text' })
      .pipe(withTimeLimit(PHOTO_REQUEST_TIME_LIMIT_MS, address));
  }

  getAuthorizationHeaderValue(): string {
    return `Bearer ${this.appStateService.get()?.jwt}`;
  }
}
