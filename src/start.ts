// The page's entry: starts the database engine, then loads the app (preloaded by the page, so
// the two download side by side and the engine compiles while the app is being evaluated).
import './platform/earlyStart';

void import('./main');
