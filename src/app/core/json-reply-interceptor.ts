import { HttpErrorResponse, HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { map } from 'rxjs';

/**
 * A success reply without a JSON object fails like a body that cannot be read as JSON. The HTTP
 * client hands an empty body on as `null`, which every caller would take for a reply with no fields
 * (a sign-in would show an empty message). The failure keeps the reply's status, so the reply filter
 * gives it the status text as for any other unreadable body.
 */
export const jsonReplyInterceptor: HttpInterceptorFn = (request, next) =>
  next(request).pipe(
    map((event) => {
      if (event instanceof HttpResponse && event.body === null) {
        throw new HttpErrorResponse({
          error: null,
          headers: event.headers,
          status: event.status,
          statusText: event.statusText,
          url: event.url ?? undefined,
        });
      }
      return event;
    }),
  );
