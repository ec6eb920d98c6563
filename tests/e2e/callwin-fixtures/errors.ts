// Keeps the page's uncaught errors where a failing test can read them.
const w = window as unknown as { pageErrors: string[] };
w.pageErrors = [];
window.addEventListener("error", (e) => void w.pageErrors.push(String(e.error?.stack ?? e.message)));
window.addEventListener("unhandledrejection", (e) => void w.pageErrors.push(String(e.reason?.stack ?? e.reason)));
