import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureLog } from '@/utils/log';
import { BACK_TO_START_LABEL, ErrorBoundary, SOMETHING_WENT_WRONG_TEXT } from './error_boundary';

let failing = true;

function Page() {
  if (failing) throw new TypeError('Intl.Locale is not a constructor');
  return <Text>Welcome Back!</Text>;
}

test('a page that throws while drawing shows a plain page, logs why, and the way back draws the app again', () => {
  // Given a page that throws once
  const logged = captureLog();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);

  // When it is drawn
  render(
    <ErrorBoundary>
      <Page />
    </ErrorBoundary>,
  );

  // Then the driver reads what happened, and the error is in the log
  expect(screen.getByText(SOMETHING_WENT_WRONG_TEXT)).toBeTruthy();
  expect(screen.getByText('Intl.Locale is not a constructor')).toBeTruthy();
  expect(logged.lines.some((line) => line.startsWith('the app failed while drawing: Intl.Locale is not a constructor'))).toBe(true);

  // And going back draws the app afresh once the fault is gone
  failing = false;
  fireEvent.press(screen.getByText(BACK_TO_START_LABEL));
  expect(screen.getByText('Welcome Back!')).toBeTruthy();
  logged.stop();
});
