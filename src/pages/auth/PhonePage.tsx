/*
 * Takes a country and a number, joins them into an international number and starts the phone check
 * through AuthService. From there the flow splits. Without a credential, the verification is
 * handed to the code page; with one, the sign-in is completed here. Each wait is followed by a
 * check that the page is still shown, because the user may have left it by then. Errors from
 * either path appear under the number field.
 */
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { ChevronDown, Send, Smartphone } from 'lucide-react';
import { useId, useRef, useState } from 'react';
import { AuthService } from '../../core/auth/AuthService';
import { BottomAction } from '../../core/widgets/BottomAction';
import { IconField } from '../../core/widgets/IconField';
import { KvButton } from '../../core/widgets/KvButton';
import { signInKeepingGuest } from '../../providers/signInKeepingGuest';
import { routerProvider } from '../../router';
import { useStillShown } from '../../widgets/useStillShown';
import { finishInApp } from './finishInApp';
import { COUNTRIES, DEFAULT_COUNTRY, internationalNumber, phoneDigits, phoneFieldText } from './phoneNumber';
import { SignInHeader } from './SignInHeader';
import { useQueryValue } from './useQueryValue';
import './auth.css';

/** Phone sign-in, step one: the number. With "in=1" it was opened from inside the app and closes itself. */
export function PhonePage() {
  const inApp = useQueryValue('in') === '1';
  const qc = useQueryClient();
  const ionRouter = useIonRouter();
  const shown = useStillShown();
  const countryId = useId();
  // The whole country entry is kept, because building the international number takes it as a
  // whole. The select works with codes, and a code not in the list falls back to the default
  // entry.
  const [country, setCountry] = useState(DEFAULT_COUNTRY);
  const [number, setNumber] = useState('');
  const [busy, setBusy] = useState(false);
  // Set at once, unlike "busy", so the button and the keyboard's action key cannot both start a
  // request before the next render.
  const running = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // Measured after phoneDigits, not on the text in the field. The button and the keyboard action
  // share this condition.
  const enough = phoneDigits(number).length >= 6;

  const send = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const verification = await AuthService.startPhone(internationalNumber(country, number));
      // Leaving the page during the wait ends the flow here: no code page is pushed over wherever
      // the user is now.
      if (!shown()) return;
      if (!verification.credential) {
        // The verification travels as the second argument of the push and not in the address. The
        // "in" flag is passed on so the code page also knows it was opened from inside the app.
        void routerProvider.push(inApp ? '/verify?in=1' : '/verify', verification);
        // The finally block still runs after this return, so a user who comes back from the code
        // page can send again.
        return;
      }
      // The platform verified the number by itself: sign in at once.
      const result = await signInKeepingGuest(qc, () => AuthService.confirmPhone(verification, ''));
      if (!shown()) return;
      // A refusal arrives as a result without a user, while a thrown error goes to the catch
      // below. After a success, only the page opened from inside the app has a closing step to
      // run.
      if (!result.user) setError(result.error);
      else if (inApp) void finishInApp(ionRouter, 1);
    } catch (e) {
      if (shown()) setError(AuthService.message(e));
    } finally {
      // Reached from the early returns as well, so no path leaves the guard set.
      running.current = false;
      if (shown()) setBusy(false);
    }
  };

  return (
    <IonPage>
      <SignInHeader page="What's your number?" />
      <IonContent className="kv-auth">
        <div className="kv-auth__column">
          <h1 className="kv-auth__heading kv-tt-headline-small">What's your number?</h1>
          <p className="kv-auth__lead kv-tt-body-medium">
            We'll text you a 6-digit code to sign in. Carrier rates may apply.
          </p>
          <div className="kv-auth__phone-row">
            <div className="kv-auth__country">
              <label className="kv-field-label kv-tt-label-medium" htmlFor={countryId}>
                Country
              </label>
              <div className="kv-input">
                <select
                  id={countryId}
                  className="kv-input__control"
                  value={country.code}
                  onChange={(e) =>
                    setCountry(COUNTRIES.find((c) => c.code === e.target.value) ?? DEFAULT_COUNTRY)
                  }
                >
                  {COUNTRIES.map((c) => (
                    <option key={c.code} value={c.code}>
                      {c.code} {c.dial}
                    </option>
                  ))}
                </select>
                <ChevronDown
                  className="kv-auth__select-arrow"
                  size={18}
                  color="var(--kv-ink-muted)"
                  aria-hidden
                />
              </div>
            </div>
            <div className="kv-auth__number">
              <IconField
                label="Phone number"
                icon={Smartphone}
                value={number}
                keyboardType="phone"
                autofocus
                hint="(512) 555-0143"
                error={error}
                inputAction="done"
                onChanged={(t) => {
                  // The state holds what phoneFieldText makes of the input, not the raw
                  // keystrokes, so what the field shows and what is sent come from the same text.
                  setNumber(phoneFieldText(t));
                  setError(null);
                }}
                onSubmitted={() => {
                  // The action key bypasses the button, so the length is checked again; a repeated
                  // press is stopped by the guard in "send".
                  if (enough) void send();
                }}
              />
            </div>
          </div>
        </div>
      </IonContent>
      <BottomAction>
        <div className="kv-auth__bottom">
          <KvButton
            label="Send code"
            icon={Send}
            loading={busy}
            onTap={enough ? () => void send() : undefined}
          />
          {inApp ? null : (
            <KvButton label="Use email instead" kind="ghost" onTap={() => routerProvider.replace('/email')} />
          )}
        </div>
      </BottomAction>
    </IonPage>
  );
}
