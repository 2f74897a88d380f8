import { fireEvent, render, screen } from '@testing-library/react-native';

import { OTAUpdateNotice, type UpdateDownloader } from './ota_update_notice';

describe('OTAUpdateNotice', () => {
  test('"Download Now" starts one download and is disabled after the first press', () => {
    // Given the notice over an updater whose download never ends
    const updater: UpdateDownloader = { downloadUpdate: jest.fn(() => new Promise<void>(() => undefined)) };
    render(<OTAUpdateNotice updater={updater} />);
    expect(screen.getByText('A new version of the Tarvomi app is available. Please update to the latest version.')).toBeTruthy();
    expect(screen.getByRole('button')).toBeEnabled();
    // When the button is pressed twice
    fireEvent.press(screen.getByText('Download Now'));
    fireEvent.press(screen.getByText('Downloading...'));
    // Then the download was started once and the button is disabled
    expect(updater.downloadUpdate).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toBeDisabled();
    expect(screen.queryByText('Download Now')).toBeNull();
  });
});
