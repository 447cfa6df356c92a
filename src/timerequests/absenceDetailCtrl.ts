// The request detail (built afresh at each visit): the request the list or the schedule handed
// over, and Approve / Reject for a server request awaiting approval, with the reject pop-up on the
// record's reply (approval and rejection both send and store the reply as it stands).
import { reactive } from 'vue';
import { timestampToDateDMYHM } from '../foundation/dateTexts';
import { createRejectNote } from '../foundation/rejectNote';
import type { ScreenDeps } from '../foundation/screenDeps';
import type { Row } from '../platform/contract';
import { approvalOf, isServerKind } from './requestEdit';
import { positiveId, text } from './requestRow';
import { detailDateLine } from './rowDisplay';

export interface AbsenceDetailState {
  data: Row | null;
  /** Approve and Reject are offered. */
  awaiting: boolean;
  /** A change is being posted: the buttons wait. */
  busy: boolean;
}

export function createAbsenceDetailCtrl(d: ScreenDeps) {
  const row = d.state.requests.AbsenceItem as Row | null;
  const state = reactive<AbsenceDetailState>({
    data: row,
    awaiting: row !== null && isServerKind(row.TimeRequestTypeCode) && text(row.StatusCode) === 'REQUEST',
    busy: false,
  });
  // The list row itself: what changes here shows in the list too.
  const target = () => d.state.requests.AbsenceItem as Row | null;
  const reply = createRejectNote(target, 'ApproveReply');
  const clock = d.platform.clock;

  async function change(status: 'ACCEPTED' | 'APPROVE' | 'REJECT', reply: string): Promise<void> {
    const r = target();
    if (!r || state.busy) return;
    state.busy = true;
    try {
      await d.services.absenceSetStatus(r, status, reply);
    } finally {
      state.busy = false;
    }
  }

  return {
    state,
    back: () => d.nav.back(),
    startLine: () => (row ? detailDateLine(row.DateBegin, row.TimeBegin, row.FullDay) : ''),
    endLine: () => (row ? detailDateLine(row.DateEnd, row.TimeEnd, row.FullDay) : ''),
    requestDate: () => {
      const at = Number(text(row?.InsertDate));
      return text(row?.InsertDate) === '' || !Number.isFinite(at) ? '' : timestampToDateDMYHM(at, clock.zoneOffset(at));
    },
    /** The status text; a row without one shows whether it reached the server. */
    statusText: () => text(row?.StatusDescShort) || d.t(positiveId(row?.KServerAbsenceID) > 0 ? 'Sent' : 'ToSend'),
    approve: () => change(approvalOf(target()?.TimeRequestTypeCode), text(target()?.ApproveReply)),
    /** The reject pop-up, on the record's reply. */
    reply,
    async confirmReject(): Promise<void> {
      reply.close();
      await change('REJECT', text(target()?.ApproveReply));
    },
  };
}
