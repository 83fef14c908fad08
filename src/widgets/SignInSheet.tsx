/*
 * Shows a bottom sheet that offers sign-in and waits for it to close. The sheet's buttons close it
 * with an outcome, which resolves the awaited promise; the opener then shows a toast, moves on to
 * the phone page or does nothing. Errors stay inside the sheet, so it remains open for another
 * try.
 */
import { CircleAlert, X } from 'lucide-react';
import { useState } from 'react';
import { Banner2 } from '../core/widgets/Banner2';
import { KvButton } from '../core/widgets/KvButton';
import { showKvSheet } from '../core/widgets/showKvSheet';
import { toast } from '../core/widgets/toast';
import { routerProvider } from '../router';
import { SignInButtons } from './SignInButtons';
import './SignInSheet.css';

/**
 * Closing with the cross or "Not now" passes neither value, so the opener gets undefined and does
 * nothing more.
 */
type Outcome = 'signedIn' | 'phone';

/**
 * The sign-in sheet of member-only actions; completes when it closes. The caller learns of a sign-in
 * from the auth state, not from here.
 */
export async function showSignInSheet(title = 'Sign in to chat with sellers'): Promise<void> {
  const outcome = await showKvSheet<Outcome>((close) => <SignInSheet title={title} onClose={close} />);
  if (outcome === 'signedIn') toast("You're signed in");
  if (outcome === 'phone') void routerProvider.push('/phone?in=1');
}

/**
 * The sign-in buttons report through `onDone`: a non-empty text is an error to show in the notice,
 * while an empty or absent one closes the sheet as signed in.
 */
function SignInSheet({ title, onClose }: { title: string; onClose: (outcome?: Outcome) => void }) {
  const [error, setError] = useState<string | null>(null);
  return (
    <div className="kv-signin-sheet">
      <div className="kv-signin-sheet__head">
        <h2 className="kv-signin-sheet__title kv-tt-title-large">{title}</h2>
        <button
          type="button"
          className="kv-signin-sheet__close"
          aria-label="Close"
          title="Close"
          onClick={() => onClose()}
        >
          <X size={22} color="var(--kv-ink-muted)" aria-hidden />
        </button>
      </div>
      <p className="kv-signin-sheet__lead kv-tt-body-medium">
        Guests can browse and save searches. To message, make offers, swap or post ads, sign in. Your
        favourites come with you.
      </p>
      {error ? (
        <div className="kv-signin-sheet__notice" role="alert">
          <Banner2 text={error} icon={CircleAlert} tone="red" />
        </div>
      ) : null}
      <SignInButtons
        allowDemo
        onDone={(text) => (text ? setError(text) : onClose('signedIn'))}
        onPhone={() => onClose('phone')}
      />
      <KvButton label="Not now" kind="ghost" height={48} onTap={() => onClose()} />
    </div>
  );
}
