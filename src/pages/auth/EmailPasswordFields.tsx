import { Lock, Mail } from 'lucide-react';
import { IconField } from '../../core/widgets/IconField';

export interface EmailPasswordFieldsProps {
  email: string;
  password: string;
  onEmail: (text: string) => void;
  onPassword: (text: string) => void;
  passwordHint?: string;
  /** Shown under the password. */
  error?: string | null;
  /** With it, the keyboard moves from the e-mail to the password, whose action key calls it. */
  onSubmitted?: () => void;
}

/** The e-mail and password fields of the sign-in and account forms. */
export function EmailPasswordFields({
  email,
  password,
  onEmail,
  onPassword,
  passwordHint,
  error,
  onSubmitted,
}: EmailPasswordFieldsProps) {
  return (
    <>
      <IconField
        label="Email"
        icon={Mail}
        value={email}
        keyboardType="email"
        inputAction={onSubmitted ? 'next' : undefined}
        hint="you@example.com"
        onChanged={onEmail}
      />
      <IconField
        label="Password"
        icon={Lock}
        value={password}
        password
        hint={passwordHint}
        error={error}
        inputAction={onSubmitted ? 'done' : undefined}
        onChanged={onPassword}
        onSubmitted={onSubmitted}
      />
    </>
  );
}
