// Asked after a sign-in when the phone holds unsent changes that it cannot
// tell the driver of (an update installed while nobody was signed in).
import { ChoiceDialog } from '@/components/choice_dialog';

export function unownedChangesText(count: number): string {
  if (count === 1) {
    return 'This phone holds 1 change that has not reached the server yet, and it cannot tell who made it. Is it yours? If it is, it is shown and sent with your account.';
  }
  return `This phone holds ${count} changes that have not reached the server yet, and it cannot tell who made them. Are they yours? If they are, they are shown and sent with your account.`;
}

export function UnownedChangesDialog({ count, onMine, onNotMine }: { count: number; onMine: () => void; onNotMine: () => void }) {
  return (
    <ChoiceDialog
      title="Changes found on this phone"
      message={unownedChangesText(count)}
      dismiss={{ label: 'Not mine', onPress: onNotMine }}
      confirm={{ label: 'Yes, they are mine', onPress: onMine }}
      testID="unowned-changes-dialog"
    />
  );
}
