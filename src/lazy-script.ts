/**
 * One script that a page loads on first use (a family of controls, the colour scheme generator):
 * loaded once, by the first thing that needs it. A failed load is tried again by the next one.
 */
export class LazyScript<T> {
  loaded: T | undefined;
  private _loading: Promise<T> | undefined;

  constructor(private readonly _load: () => Promise<T>) {}

  load(): Promise<T> {
    if (this._loading) return this._loading;
    loadStarted();
    this._loading = this._load().then(
      (loaded) => {
        this.loaded = loaded;
        loadEnded();
        return loaded;
      },
      (error: unknown) => {
        // The next one that needs it tries again (after a lost connection to the server, say).
        this._loading = undefined;
        loadEnded();
        throw error;
      },
    );
    return this._loading;
  }
}

/**
 * While a script loads, the document element carries `data-zelvo-loading`, so that whatever
 * waits for a quiet page (screenshots, tests of a program) waits for it too.
 */
const loadingAttribute = "data-zelvo-loading";
let loadsPending = 0;

function loadStarted(): void {
  if (loadsPending++ === 0) globalThis.document?.documentElement.setAttribute(loadingAttribute, "");
}

function loadEnded(): void {
  if (--loadsPending === 0) globalThis.document?.documentElement.removeAttribute(loadingAttribute);
}
