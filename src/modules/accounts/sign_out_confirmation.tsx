// Asked before signing out while changes still wait to reach the server: they
// stay on the phone, kept for this driver, and go at their next sign-in.
import { ChoiceDialog } from '@/components/choice_dialog';
import { colors } from '@/components/theme';

/**
 * A count of 1 gives "1 change has not reached…" and 3 gives "3 changes have not reached…". The
 * account page's tests look for the full sentence, so new wording has to be changed there too.
 */
export function waitingChangesText(count: number): string {
  const changes = count === 1 ? '1 change has' : `${count} changes have`;
  return `${changes} not reached the server yet. They stay on this phone and will be sent when you sign in again.`;
}

export function SignOutConfirmation({ waiting, onCancel, onConfirm }: { waiting: number; onCancel: () => void; onConfirm: () => void }) {
  return (
    <ChoiceDialog
      title="Sign out?"
      message={waitingChangesText(waiting)}
      dismiss={{ label: 'Stay signed in', onPress: onCancel }}
      confirm={{ label: 'Sign out', onPress: onConfirm, color: colors.error }}
    />
  );
}
