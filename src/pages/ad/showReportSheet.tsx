import { useQueryClient } from '@tanstack/react-query';
import { Fragment, useId, useRef, useState } from 'react';
import { apiPath } from '../../core/api/paths';
import type { AdDetail } from '../../core/models/AdDetail';
import type { JsonObject } from '../../core/models/JsonRead';
import { holderError } from '../../core/providers/queryClient';
import { readWatched } from '../../core/providers/watched';
import { appRoute } from '../../core/utils/appRoute';
import { KvButton } from '../../core/widgets/KvButton';
import { LoadError } from '../../core/widgets/LoadError';
import { Loading } from '../../core/widgets/Loading';
import { RadioRow } from '../../core/widgets/RadioRow';
import { showKvSheet } from '../../core/widgets/showKvSheet';
import { toastError } from '../../core/widgets/toast';
import { requireMember } from '../../providers/member';
import { invalidateReportReasons, useReportReasons } from '../../providers/reportReasons';
import { sendReport } from '../../providers/reports';
import { routerProvider } from '../../router';
import { FormLabel } from '../../widgets/FormLabel';
import { SheetTop } from '../../widgets/SheetTop';
import { useStillShown } from '../../widgets/useStillShown';
import '../../core/widgets/kvInput.css';
import './ReportSheet.css';
import { useRovingFocus } from '../../core/widgets/useRovingFocus';

/** What is reported; it decides the reasons offered. */
export type ReportKind = 'ad' | 'user' | 'chat';

export interface ReportSheetOptions {
  /** Body fields sent with the report, such as a chat's "conversationId". */
  extra?: JsonObject;
  /** The sign-in sheet's title for a visitor who is not a member; the sheet's own title without it. */
  signInTitle?: string;
}

/**
 * The one report flow of ads, members and conversations: a visitor who is not a member is asked to sign
 * in first; a member picks a reason, may say more, and the report goes to `endpoint`. Resolves with the
 * report number the server gave, or undefined when nothing was sent.
 */
export async function showReportSheet(
  endpoint: string,
  kind: ReportKind,
  title: string,
  { extra = {}, signInTitle }: ReportSheetOptions = {},
): Promise<string | undefined> {
  if (!requireMember({ title: signInTitle })) return undefined;
  return showKvSheet<string>(
    (close) => <ReportSheet endpoint={endpoint} kind={kind} title={title} extra={extra} onSent={close} />,
    { label: title },
  );
}

/**
 * Reports an ad; after a sent report the report-sent page opens, with its offer to block the seller,
 * while `shown()` still holds.
 */
export async function showReportAdSheet(ad: AdDetail, shown: () => boolean = () => true): Promise<void> {
  const number = await showReportSheet(apiPath`/ads/${ad.id}/report`, 'ad', 'Report this ad', {
    signInTitle: 'Sign in to report this ad',
  });
  if (number === undefined || !shown()) return;
  const route = appRoute`/report-sent?n=${number}&user=${ad.seller.id}&name=${ad.seller.name}`;
  if (route) void routerProvider.push(route);
}

interface ReportSheetProps {
  endpoint: string;
  kind: ReportKind;
  title: string;
  extra: JsonObject;
  onSent: (number?: string) => void;
}

function ReportSheet({ endpoint, kind, title, extra, onSent }: ReportSheetProps) {
  const roving = useRovingFocus<HTMLDivElement>();
  const qc = useQueryClient();
  const shown = useStillShown();
  const reasons = useReportReasons(kind);
  const fieldId = useId();
  const [chosen, setChosen] = useState<string | null>(null);
  const [details, setDetails] = useState('');
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const list = reasons.data ?? [];
  const needsDetails = list.find((r) => r.id === chosen)?.needsDetails ?? false;
  const trimmed = details.trim();
  const ready = chosen !== null && (!needsDetails || trimmed !== '');
  const error = reasons.data === undefined ? holderError(reasons) : null;

  const submit = async () => {
    if (running.current || chosen === null) return;
    running.current = true;
    setBusy(true);
    const body: JsonObject = { reasonId: chosen, ...(trimmed !== '' ? { details: trimmed } : {}), ...extra };
    try {
      const number = await sendReport(readWatched(qc).api, endpoint, body);
      if (shown()) onSent(number);
    } catch (e) {
      running.current = false;
      if (!shown()) return;
      setBusy(false);
      toastError(e);
    }
  };

  return (
    <div className="kv-report">
      <SheetTop title={title} onClose={() => onSent(undefined)} />
      {reasons.data !== undefined ? (
        <div role="radiogroup" aria-label="Reason" {...roving}>
          {list.map((reason, i) => (
            <Fragment key={reason.id}>
              {i > 0 ? <div className="kv-report__divider" /> : null}
              <RadioRow
                title={reason.label}
                selected={reason.id === chosen}
                onTap={() => setChosen(reason.id)}
              />
            </Fragment>
          ))}
        </div>
      ) : error != null ? (
        <LoadError error={error} compact onRetry={() => void invalidateReportReasons(qc, kind)} />
      ) : (
        <Loading />
      )}
      <div className="kv-report__field">
        <FormLabel text={needsDetails ? 'Tell us more' : 'Tell us more (optional)'} htmlFor={fieldId} />
        <div className="kv-input">
          <textarea
            id={fieldId}
            className="kv-input__control kv-report__details"
            placeholder="What happened?"
            value={details}
            maxLength={1000}
            rows={3}
            autoCapitalize="sentences"
            onChange={(e) => setDetails(e.target.value)}
          />
        </div>
      </div>
      <KvButton
        label="Submit report"
        kind="destructive"
        loading={busy}
        onTap={ready ? () => void submit() : undefined}
      />
    </div>
  );
}
