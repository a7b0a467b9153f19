import { Observable } from 'rxjs';

/** Emits the match of "(prefers-color-scheme: dark)" now and at every change. */
export function prefersDarkScheme(win: Window = window): Observable<boolean> {
  return new Observable<boolean>((subscriber) => {
    const query = win.matchMedia('(prefers-color-scheme: dark)');
    const listener = (event: MediaQueryListEvent) => subscriber.next(event.matches);
    subscriber.next(query.matches);
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  });
}
