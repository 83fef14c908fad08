import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { Ban } from 'lucide-react';
import { useState } from 'react';
import { apiPath } from '../../core/api/paths';
import type { UserMini } from '../../core/models/UserMini';
import { apiProvider } from '../../core/providers/api';
import { readWatched } from '../../core/providers/watched';
import { KvButton } from '../../core/widgets/KvButton';
import { overlayStore } from '../../core/widgets/overlayStore';
import { toast, toastError } from '../../core/widgets/toast';
import { setBlockedResult } from '../../providers/blocks';
import { reportReasonsProvider } from '../../providers/reportReasons';
import { sendReport } from '../../providers/reports';
import { useStillShown } from '../../widgets/useStillShown';
import './chatSheets.css';

export interface BlockDialogOptions {
  /** The conversation the member is blocked from; it can then be reported in the same step. */
  conversationId?: string | null;
}

/**
 * Asks before blocking a member and blocks them, reporting the conversation too when one is given and
 * its box stays ticked. True once the member is blocked; false when cancelled or dismissed.
 */
export async function showBlockDialog(user: UserMini, { conversationId = null }: BlockDialogOptions = {}) {
  const blocked = await overlayStore.open<boolean>({
    kind: 'dialog',
    scroll: false,
    render: (close) => <BlockDialog user={user} conversationId={conversationId} onDone={close} />,
  });
  return blocked === true;
}

/** Reports the conversation with the first "chat" reason; false when the server offers no reason. */
async function reportChat(qc: QueryClient, userId: string, conversationId: string) {
  // Waiting out the holder's retries would hold the dialog busy for long; a failure lets the member retry.
  const reasons = await qc.fetchQuery({ ...reportReasonsProvider('chat', readWatched(qc)), retry: false });
  const first = reasons[0];
  if (!first) return false;
  await sendReport(apiProvider(), apiPath`/users/${userId}/report`, {
    reasonId: first.id,
    details: 'Reported while blocking.',
    conversationId,
  });
  return true;
}

function BlockDialog({
  user,
  conversationId,
  onDone,
}: {
  user: UserMini;
  conversationId: string | null;
  onDone: (blocked: boolean) => void;
}) {
  const qc = useQueryClient();
  const shown = useStillShown();
  const [report, setReport] = useState(true);
  const [busy, setBusy] = useState(false);
  const reporting = report && conversationId !== null;
  const name = user.name;

  const run = async () => {
    setBusy(true);
    const result = await setBlockedResult(qc, user.id, true);
    if (!result.ok) {
      if (!shown()) return;
      setBusy(false);
      toastError(result.error);
      return;
    }
    // The member is blocked, and the lists reload, whether or not the report goes through.
    let reported = false;
    let reportFailed = false;
    if (reporting) {
      try {
        reported = await reportChat(qc, user.id, conversationId);
      } catch {
        reportFailed = true;
      }
    }
    if (!shown()) return;
    onDone(true);
    if (reportFailed) {
      toast(`${name} is blocked, but the report didn't go through. You can report the chat from its menu.`);
    } else {
      toast(`${name} is blocked${reported ? ' and the chat was reported' : ''}`);
    }
  };

  return (
    <div className="kv-block-dialog">
      <div className="kv-block-dialog__badge">
        <Ban size={24} aria-hidden />
      </div>
      <h2 className="kv-block-dialog__title kv-tt-title-medium">{`Block ${name}?`}</h2>
      <p className="kv-block-dialog__text kv-tt-body-medium">
        {`${user.firstName} won't be able to message you or see your ads.`}
        {reporting ? " We'll also send this chat to our safety team." : ''}
      </p>
      {conversationId !== null ? (
        <label className="kv-block-dialog__report kv-tt-body-small">
          <input type="checkbox" checked={report} onChange={(e) => setReport(e.target.checked)} />
          <span>Include this chat in the report</span>
        </label>
      ) : null}
      <div className="kv-block-dialog__buttons">
        <KvButton label="Cancel" kind="outline" onTap={busy ? undefined : () => onDone(false)} />
        <KvButton
          label={reporting ? 'Block & report' : 'Block'}
          kind="destructive"
          loading={busy}
          onTap={() => void run()}
        />
      </div>
    </div>
  );
}
