// The page's entry: starts the database engine, then loads the app (preloaded by the page, so
// the two download side by side and the engine compiles while the app is being evaluated).
// The first screen's Ionic components come in a file of their own, which compiles beside the app's.
import './platform/earlyStart';

void import('virtual:first-screen-ionic').catch(() => undefined);
void import('./main');
