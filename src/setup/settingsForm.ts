import type { ScreenState } from '../foundation/screenState';

/** The settings screen's form. */
export interface SettingsForm {
  accontNm: string;
  /** The typed account password; "" while the stored one is kept. */
  password: string;
  /** True while the form stands for the stored login's password (not shown). */
  passwordStored: boolean;
  lang: string;
  maxHistory: string;
  deviceCode: string;
  localPassword: string;
}

export interface SettingsScreen extends ScreenState {
  serAdd: string;
  setting: SettingsForm;
  session: string;
}

export function emptyForm(): SettingsForm {
  return { accontNm: '', password: '', passwordStored: false, lang: '', maxHistory: '', deviceCode: '', localPassword: '' };
}
