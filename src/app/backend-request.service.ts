import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../environments/environment';
import { AppStateService } from './app-state.service';

export enum HttpMethod {
  GET = 'get',
  POST = 'post',
}

/** Client of the backend: base address, bearer token, JSON content type. */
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
        return this.http.get<T>(address, { headers });
      case HttpMethod.POST:
        return this.http.post<T>(address, data, { headers });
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
    return this.http.post(environment.ostrelApiBaseUrl + url, data, { headers, responseType: 'text' });
  }

  getAuthorizationHeaderValue(): string {
    return `Bearer ${this.appStateService.get()?.jwt}`;
  }
}
