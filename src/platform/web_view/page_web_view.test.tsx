import { render, screen } from '@testing-library/react-native';

import { captureLog } from '@/utils/log';
import { PageWebView } from '.';

const allowedOrigin = 'https://api.tarvomi.test';

describe('PageWebView on Android', () => {
  test('a page of another origin is not loaded, and the driver and the log are told', () => {
    // Given a log listener
    const logged = captureLog();
    // When the view is asked for a page outside the allowed origin
    render(<PageWebView url="https://evil.test/payments/delivery/1" allowedOrigin={allowedOrigin} />);
    logged.stop();
    // Then no web view exists and the refusal is shown and logged
    expect(screen.queryByTestId('web-view')).toBeNull();
    const refusal = 'Refused to open https://evil.test/payments/delivery/1: only pages of https://api.tarvomi.test may be shown here.';
    expect(screen.getByText(refusal)).toBeTruthy();
    expect(logged.lines).toContain(refusal);
  });

  test('an allowed page runs scripts, defines the "page" channel and may not navigate away', () => {
    // Given the payment page of the allowed origin
    render(<PageWebView url="https://api.tarvomi.test/payments/delivery/1" allowedOrigin={allowedOrigin} />);
    const view = screen.getByTestId('web-view');
    // Then scripts run, the channel forwards to the app, and only our pages may load at the top
    expect(view.props.javaScriptEnabled).toBe(true);
    expect(view.props.source).toEqual({ uri: 'https://api.tarvomi.test/payments/delivery/1' });
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain('window.page = { postMessage');
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toContain('window.ReactNativeWebView.postMessage');
    const shouldStart = view.props.onShouldStartLoadWithRequest;
    expect(shouldStart({ url: 'https://api.tarvomi.test/payments/delivery/1/done', isTopFrame: true })).toBe(true);
    expect(shouldStart({ url: 'https://evil.test/', isTopFrame: true })).toBe(false);
  });

  test('messages reach onMessage only from pages of the allowed origin, and progress runs 0 to 100', () => {
    // Given the view with listeners
    const onMessage = jest.fn();
    const onLoadProgress = jest.fn();
    render(<PageWebView url="https://api.tarvomi.test/payments/delivery/1" allowedOrigin={allowedOrigin} onMessage={onMessage} onLoadProgress={onLoadProgress} />);
    const view = screen.getByTestId('web-view');
    // When an allowed page and another page post, and the page reports progress
    view.props.onMessage({ nativeEvent: { url: 'https://api.tarvomi.test/payments/delivery/1', data: 'transfer ready' } });
    view.props.onMessage({ nativeEvent: { url: 'https://evil.test/', data: 'forged' } });
    view.props.onLoadProgress({ nativeEvent: { progress: 0.42 } });
    // Then only the allowed page's text arrives, and progress is in percent
    expect(onMessage.mock.calls).toEqual([['transfer ready']]);
    expect(onLoadProgress).toHaveBeenCalledWith(42);
  });
});
