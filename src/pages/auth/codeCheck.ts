import { Fmt } from '../../core/utils/Fmt';

/** Tries allowed per code sent. */
export const CODE_TRIES = 3;

export interface FailedCheck {
  triesLeft: number;
  text: string;
}

/**
 * A code check that signed nobody in. A code the platform refused (wrong or expired) uses a try; a failure
 * that says nothing of the code (no connection, too many requests) leaves the tries as they were.
 */
export function failedCheck(error: string, triesLeft: number): FailedCheck {
  const wrong = error.includes("isn't right");
  const expired = error.includes('has expired');
  if (!wrong && !expired) return { triesLeft, text: error };
  const left = Math.max(0, triesLeft - 1);
  if (!wrong) return { triesLeft: left, text: error };
  return {
    triesLeft: left,
    text:
      left === 0
        ? 'Too many tries. Send a new code.'
        : `That code doesn't match. ${Fmt.plural(left, 'try', 'tries')} left.`,
  };
}

/** "Resend code in 0:<ss>". */
export const resendIn = (seconds: number): string => `Resend code in 0:${String(seconds).padStart(2, '0')}`;
