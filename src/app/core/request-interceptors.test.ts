/*
 * Sends requests through the real interceptor chain to Angular's testing backend and checks what
 * would go out. A request marked by serverContext gets the base URL and, depending on its
 * authorization, the token; an unmarked one passes unchanged. HttpClient sends only on
 * subscription, so firstValueFrom has to come before expectOne, and the answer can be awaited only
 * after the flush.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { APP_ENVIRONMENT } from './app-environment';
import { serverContext } from './request-context';
import { REQUEST_INTERCEPTORS } from './request-interceptors';
import { UserService } from './user.service';

const API = 'https://shop.example/wp-json/';

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors(REQUEST_INTERCEPTORS)),
      provideHttpClientTesting(),
      { provide: APP_ENVIRONMENT, useValue: { production: false, url_api: API } },
      { provide: UserService, useValue: { data: { token: 'T0K3N' } } },
    ],
  });
  return { http: TestBed.inject(HttpClient), backend: TestBed.inject(HttpTestingController) };
}

describe('request interceptors', () => {
  afterEach(() => {
    // Fails the test if a request was sent that it did not expect. It has to run before the reset,
    // which discards the controller.
    TestBed.inject(HttpTestingController).verify();
    TestBed.resetTestingModule();
  });

  it.each([
    ['always', 'Bearer T0K3N'],
    ['when signed in', 'Bearer T0K3N'],
    ['never', null],
  ] as const)('a server request, token %s: base URL in front, Authorization %s', async (authorization, header) => {
    const { http, backend } = setUp();
    const answer = firstValueFrom(http.get('users/v1/getDataUser', { context: serverContext(authorization) }));
    const request = backend.expectOne(`${API}users/v1/getDataUser`);
    expect(request.request.headers.get('Authorization')).toBe(header);
    request.flush({ ok: true });
    expect(await answer).toEqual({ ok: true });
  });

  it('leaves every other request alone: its own address, no token, its failure as the client gives it', async () => {
    const { http, backend } = setUp();
    const answer = firstValueFrom(http.get('assets/i18n/de.json')).catch((failure: unknown) => failure);
    const request = backend.expectOne('assets/i18n/de.json');
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush(null, { status: 404, statusText: 'Not Found' });
    // The failure mapping would have delivered a plain object with status, message and error; the
    // client's own class shows that the chain let the error through unmapped.
    expect(await answer).toBeInstanceOf(HttpErrorResponse);
  });
});
