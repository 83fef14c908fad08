/*
 * Draws the sign-in choices and runs Google and the demo account in place, while phone and e-mail
 * only call back to the parent. A run marks its method busy, awaits the sign-in through
 * signInKeepingGuest and reports through onDone, with no argument for success or a text to show.
 * While a method is busy every choice loses its tap handler, and OptionRow turns a missing handler
 * into a disabled button.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Mail, Smartphone, Sparkles } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { AuthService, SignInResult } from '../core/auth/AuthService';
import { Env } from '../core/config/Env';
import { apiProvider } from '../core/providers/api';
import { useConfig } from '../core/providers/config';
import { KvButton } from '../core/widgets/KvButton';
import { KvSpinner } from '../core/widgets/KvSpinner';
import { signInKeepingGuest } from '../providers/signInKeepingGuest';
import { useStillShown } from './useStillShown';
import './SignInButtons.css';

export interface SignInButtonsProps {
  /** None means signed in; a text is the failure to show. */
  onDone: (error?: string) => void;
  onPhone: () => void;
  /** Without it there is no e-mail choice. */
  onEmail?: () => void;
  allowDemo: boolean;
}

/**
 * Only the methods that run here have a busy state; phone and e-mail hand over at once.
 */
type Method = 'google' | 'demo';

/** The ways to sign in without leaving the screen; one sign-in runs at a time. */
export function SignInButtons({ onDone, onPhone, onEmail, allowDemo }: SignInButtonsProps) {
  const config = useConfig();
  const qc = useQueryClient();
  const [busy, setBusy] = useState<Method | null>(null);
  // Asked again after the await, since the buttons may have gone from the screen in the meantime.
  const shown = useStillShown();

  // All three must agree. Until the configuration has loaded, or if it fails to, config.data is
  // undefined and the demo stays hidden.
  const demoOffered = allowDemo && Env.demoSignIn && config.data?.demo === true;

  // The sign-in comes as a function, not a started promise, because the guest's token has to be
  // taken before the account changes.
  const run = async (method: Method, signIn: () => Promise<SignInResult>) => {
    setBusy(method);
    let result: SignInResult;
    try {
      result = await signInKeepingGuest(qc, signIn);
    } catch (e) {
      // Only taking the guest's token can fail; the sign-in itself did not run.
      result = SignInResult.failure(AuthService.message(e));
    } finally {
      if (shown()) setBusy(null);
    }
    // A result that arrives after the buttons are gone is dropped: onDone is not called, though
    // the sign-in itself still stands.
    if (!shown()) return;
    if (result.cancelled) onDone('Google sign-in was cancelled. Try again, or pick another option.');
    else onDone(result.user ? undefined : (result.error ?? undefined));
  };

  return (
    <div className="kv-signin-buttons">
      {demoOffered ? (
        <div className="kv-signin-buttons__demo">
          <KvButton
            label="Try the demo as Tessa"
            kind="soft"
            icon={Sparkles}
            height={50}
            loading={busy === 'demo'}
            onTap={busy ? undefined : () => void run('demo', () => AuthService.demo(apiProvider()))}
          />
        </div>
      ) : null}
      <OptionRow
        lead={
          <span className="kv-signin-buttons__g" aria-hidden>
            G
          </span>
        }
        label={busy === 'google' ? 'Connecting…' : 'Continue with Google'}
        trail={
          busy === 'google' ? (
            <KvSpinner size={16} stroke={2} color="var(--kv-primary)" label="Connecting" />
          ) : null
        }
        onTap={busy ? undefined : () => void run('google', () => AuthService.google())}
      />
      <OptionRow
        lead={<Smartphone size={18} color="var(--kv-ink)" aria-hidden />}
        label="Continue with phone"
        onTap={busy ? undefined : onPhone}
      />
      {onEmail ? (
        <OptionRow
          lead={<Mail size={18} color="var(--kv-ink)" aria-hidden />}
          label="Continue with email"
          onTap={busy ? undefined : onEmail}
        />
      ) : null}
    </div>
  );
}

function OptionRow({
  lead,
  label,
  trail = null,
  onTap,
}: {
  lead: ReactNode;
  label: string;
  trail?: ReactNode;
  /**
   * Left out while the row may not be used, which disables the button.
   */
  onTap?: () => void;
}) {
  return (
    <button type="button" className="kv-signin-option" disabled={!onTap} onClick={onTap}>
      {lead}
      <span className="kv-signin-option__label kv-tt-body-large">{label}</span>
      {trail}
    </button>
  );
}
