import type { Translator } from '../foundation/translation';
import { useAppContext } from './appContext';

/** The app's translator, for pages. */
export function useTranslation(): Translator {
  return useAppContext().translator;
}
