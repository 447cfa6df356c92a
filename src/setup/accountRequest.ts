// Sends a new-company account request to the two client accounts that collect them, under the
// build's service account. The exchange asks its own token with the service credentials and
// posts under it: nothing of the user's login, session or secrets is read or written, so the
// user stays logged in and no later work of the user's runs under the service account.
import type { SliceDeps } from '../foundation/services';
import { BUSY_CAP_MS } from '../foundation/loader';
import { CALL_TIMEOUT_MS, postOperation } from '../foundation/transport/apiService';
import { replyText } from '../foundation/transport/envelope';
import { encodeForm, type FormRecord } from '../foundation/transport/formBody';
import { operationPath } from '../foundation/transport/operations';
import { askToken, TOKEN_TIMEOUT_MS } from '../foundation/transport/tokenService';
import { emptyActivation, requestBody, type ActivationForm } from './accountRequestForm';

export type TargetName = 'RX' | 'LW';

export interface ActivationScreen {
  activation: ActivationForm;
  /** The outcome counter of the last request: +1 for each accepted and -1 for each failed attempt at RX. */
  requestSuccess: number;
}

export interface RequestOutcome {
  requestSuccess: number;
  /** Every attempt in order, with whether the target accepted. */
  attempts: Array<[TargetName, boolean]>;
  success: boolean;
}

/**
 * The order of attempts: RX, then LW, then RX once more when its first attempt failed; each
 * starts when the one before has settled. RX alone decides the outcome.
 */
export async function runRequestSequence(attempt: (target: TargetName) => Promise<boolean>): Promise<RequestOutcome> {
  const attempts: Array<[TargetName, boolean]> = [];
  let requestSuccess = 0;
  const at = async (target: TargetName) => {
    const accepted = await attempt(target).catch(() => false);
    attempts.push([target, accepted]);
    if (target === 'RX') requestSuccess += accepted ? 1 : -1;
    return accepted;
  };
  const first = await at('RX');
  await at('LW');
  if (!first) await at('RX');
  return { requestSuccess, attempts, success: requestSuccess >= 0 };
}

export function createAccountRequestServices(d: SliceDeps) {
  const { platform, settings, config, log } = d;
  const service = config.accountRequest;
  const targets = { RX: service.rx, LW: service.lw } as const;
  // One request at a time for the whole app, whichever screen asked.
  let running = false;

  /** One attempt at a target: a token of the service account there, then the post; true when accepted. */
  async function sendTo(target: TargetName, body: FormRecord): Promise<boolean> {
    log(`sendRequest() to ${target}`);
    const address = (settings.get('serverDefault') ?? '') + targets[target].path;
    const token = await askToken(
      { http: platform.http, device: platform.device, whenIdentity: d.whenIdentity, log },
      { address, clientId: targets[target].clientId, account: service.account, password: service.password, deviceCode: '' },
      TOKEN_TIMEOUT_MS,
    );
    if (!token.ok) {
      log('NewClientRequestPost Token failed');
      return false;
    }
    const res = await postOperation(platform.http, address, token.token, operationPath('NewClientRequestPost'), encodeForm(body), CALL_TIMEOUT_MS);
    if (!res.ok) {
      log('NewClientRequestPost Post Error: ', res.failure);
      return false;
    }
    if (res.reply.kind !== 'envelope' || !res.reply.ok) {
      log('NewClientRequestPost Response Error: ', replyText(res.reply));
      return false;
    }
    return true;
  }

  return {
    /** Sends the screen's request and shows the outcome; a request asked while one runs is refused. */
    async sendRequest(screen: ActivationScreen): Promise<void> {
      if (running) return;
      running = true;
      platform.busy.show(BUSY_CAP_MS);
      let busy = true;
      const hideBusy = () => {
        if (busy) platform.busy.hide();
        busy = false;
      };
      try {
        screen.requestSuccess = 0;
        const form = { ...screen.activation, Note: screen.activation.Note ?? '' };
        const { OrvoAppCode } = await d.whenIdentity();
        const body = requestBody(form, OrvoAppCode);
        const outcome = await runRequestSequence(async (target) => {
          const accepted = await sendTo(target, body).catch((e: unknown) => {
            log('NewClientRequestPost Post Error: ', e);
            return false;
          });
          if (accepted) log(`NewClientRequestPost successful to ${target}`);
          else log(`sendRequest() to ${target} Failed`);
          return accepted;
        });
        screen.requestSuccess = outcome.requestSuccess;
        hideBusy();
        if (!outcome.success) {
          await platform.dialogs.alert(d.t('warning'), d.t('Thetransmissionofdatawasnotpossibile'));
          return;
        }
        await platform.dialogs.alert(d.t('success'), d.t('ActivateCompanyResponse'));
        d.nav.go('tab.settings');
        screen.activation = emptyActivation();
      } finally {
        hideBusy();
        running = false;
      }
    },
    /** The note pop-up: its Ok copies the text into the form; closing it otherwise keeps the note. */
    async activationNotePopup(screen: ActivationScreen): Promise<void> {
      const text = await platform.dialogs.editText(d.t('EnterNotes'), screen.activation.Note, { closeButton: false });
      if (text !== null) screen.activation.Note = text;
    },
  };
}
