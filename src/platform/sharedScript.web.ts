// The web build's code shared by the app past its first script and by the later pages. The build
// takes it out of index.html (scripts/shared-script.cjs), which would otherwise have the first
// script wait for it, and names it in a meta element; it is fetched once the splash page is drawn.

export const SHARED_SCRIPT_META = 'vt-shared-script';

let loading: Promise<void> | null = null;

/** Fetches and runs the shared code once; after a failure, the next call tries again. */
export function loadSharedScript(): Promise<void> {
  loading ??= new Promise<void>((resolve, reject) => {
    const url = document
      .querySelector(`meta[name="${SHARED_SCRIPT_META}"]`)
      ?.getAttribute('content');
    if (!url) {
      resolve();
      return;
    }
    const script = document.createElement('script');
    script.src = url;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      loading = null;
      reject(new Error(`The app's code did not come (${url})`));
    };
    document.head.appendChild(script);
  });
  return loading;
}
