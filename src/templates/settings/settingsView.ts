import type { Ref, ShallowRef } from 'vue';
import type { AppContext } from '../../foundation/startup';
import type { SettingsCtrl } from '../../setup/settingsCtrl';
import type { SettingsEntries } from '../../setup/settingsEntries';

/**
 * What the settings screen's parts show and call. The page builds it once and hands the same
 * object to its header and its form: Ionic's outlet renders a page again right after mounting
 * it, and parts whose props did not change are not rebuilt with it.
 */
export interface SettingsView {
  ctx: AppContext;
  ctrl: ShallowRef<SettingsCtrl>;
  entries: SettingsEntries;
  t: (key: string) => string;
  /** The entries below the form: drawn once the page is on show. */
  belowFormShown: Ref<boolean>;
}
