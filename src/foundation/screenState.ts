/** What every screen's state offers the services that work for it. */
export interface ScreenState {
  /** True while a pull-to-refresh started by the user runs; cleared by LoaderHide. */
  isPullToRefresh?: boolean;
  /** Stops the screen's pull-to-refresh indicator. */
  refreshDone?: () => void;
}

/** Server work that a screen asks for by name through the common entry. */
export type ScreenWork = (screen: ScreenState) => void;
