// The new-company account request screen: the form, its checks and the submit.
import { reactive } from 'vue';
import type { LogFn } from '../foundation/log';
import type { Dialogs } from '../platform/contract';
import type { ActivationScreen } from './accountRequest';
import { checkActivation, emptyActivation } from './accountRequestForm';

export interface ActivateCompanyDeps {
  dialogs: Dialogs;
  t: (key: string) => string;
  log: LogFn;
  services: {
    sendRequest(screen: ActivationScreen): Promise<void>;
    activationNotePopup(screen: ActivationScreen): Promise<void>;
  };
}

export function createActivateCompanyCtrl(d: ActivateCompanyDeps) {
  const state = reactive({
    activation: emptyActivation(),
    requestSuccess: 0,
    /** From the first tap on Submit until its outcome has been shown. */
    sending: false,
  });

  return {
    state,
    /** Each visit starts with an empty form. */
    enter(): void {
      state.activation = emptyActivation();
      state.requestSuccess = 0;
    },
    /** Submit: the form check, then the request. A tap while one is under way does nothing. */
    async sendRequest(): Promise<void> {
      if (state.sending) return;
      state.sending = true;
      try {
        const check = checkActivation(state.activation);
        if (!check.ok) {
          // The names of the empty fields only: what was typed is personal data.
          if (check.key === 'FieldsAreRequired') d.log('ActivationValues:', check.missing.join('|'));
          await d.dialogs.alert(d.t('warning'), d.t(check.key));
          return;
        }
        state.activation = check.form;
        await d.services.sendRequest(state);
      } finally {
        state.sending = false;
      }
    },
    showPopup: () => d.services.activationNotePopup(state),
  };
}

export type ActivateCompanyCtrl = ReturnType<typeof createActivateCompanyCtrl>;
