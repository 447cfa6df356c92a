// The login screen of a test: the demo user at the demo client, changed where a test says.
import { emptyForm, type SettingsScreen } from '../setup/settingsForm';

export function loginScreen(form: Partial<SettingsScreen['setting']> & { serAdd?: string } = {}): SettingsScreen {
  const { serAdd = 'RX/9450', ...setting } = form;
  return { serAdd, session: '', setting: { ...emptyForm(), accontNm: 'demo', password: 'demo1234', lang: 'en', maxHistory: '5000', ...setting } };
}
