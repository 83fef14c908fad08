/*
 * Lists blocked members from a shared query and lets each row lift its own block. The page chooses
 * between error, skeleton, empty message and list by looking at the data first, so a failure that
 * leaves earlier data in place does not replace the list. Unblocking goes through the blocks
 * provider, which reports the outcome to a callback in the row.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { Ban } from 'lucide-react';
import type { UserMini } from '../../core/models/UserMini';
import { holderError } from '../../core/providers/queryClient';
import { InitialsAvatar } from '../../core/widgets/InitialsAvatar';
import { KvButton } from '../../core/widgets/KvButton';
import { KvCard } from '../../core/widgets/KvCard';
import { LoadError } from '../../core/widgets/LoadError';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { StateView } from '../../core/widgets/StateView';
import { toast, toastError } from '../../core/widgets/toast';
import { invalidateBlocks, setBlocked, useBlocks } from '../../providers/blocks';
import { PageHeader } from '../../widgets/PageHeader';
import { useStillShown } from '../../widgets/useStillShown';
import { settingsBar } from './settingsBar';
import './profile.css';

/** The members the user has blocked, each with a way to unblock them. */
export function BlockedUsersPage() {
  const qc = useQueryClient();
  const blocks = useBlocks();
  // Matters only while there is no data: it decides between the error with a retry and the
  // skeleton.
  const error = holderError(blocks);
  return (
    <IonPage>
      <PageHeader title="Blocked users" defaultHref="/settings/account" {...settingsBar} />
      <IonContent className="kv-settings">
        {blocks.data === undefined ? (
          error != null ? (
            <LoadError error={error} onRetry={() => void invalidateBlocks(qc)} />
          ) : (
            <SkeletonList count={3} itemHeight={72} padding={20} />
          )
        ) : blocks.data.length === 0 ? (
          <StateView
            icon={Ban}
            tone="gray"
            title="No one is blocked"
            body="People you block can't message you or see your ads."
          />
        ) : (
          <ul className="kv-settings__column kv-blocked">
            {blocks.data.map((b) => (
              <li key={b.user.id}>
                <BlockedRow user={b.user} />
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * A component of its own, so each row has its own handler and its own still-shown check.
 */
function BlockedRow({ user }: { user: UserMini }) {
  const qc = useQueryClient();
  const shown = useStillShown();
  // The false asks for the block to be lifted; the same function takes the wanted state rather
  // than toggling it.
  const unblock = () =>
    setBlocked(qc, user.id, false, (result) => {
      // The answer can arrive after the member has moved on, so both the success and the error
      // message are then dropped.
      if (!shown()) return;
      if (result.ok) toast(`${user.name} is unblocked`);
      else toastError(result.error);
    });
  return (
    <KvCard padding="12px 14px">
      <div className="kv-blocked__row">
        <InitialsAvatar name={user.name} size={40} avatarUrl={user.avatarUrl} />
        <span className="kv-blocked__name kv-tt-body-medium">{user.name}</span>
        <KvButton label="Unblock" kind="outline" expand={false} height={48} onTap={() => void unblock()} />
      </div>
    </KvCard>
  );
}
