// The web view port on Android: react-native-webview's JavaScript over its
// native view and module, which ask it before each navigation.
import { act, render, screen } from '@testing-library/react-native';

import { PageWebView } from '@/platform/web_view';
import { webView } from '../native_stand_ins';

type ReactTestInstance = typeof screen.UNSAFE_root;

const ORIGIN = 'https://pay.tarvomi.example';

/**
 * The lookup throws unless exactly one node has this type, so a view that is missing or drawn
 * twice fails here and not in a later assertion. It runs afresh on each call, so callers get the
 * handlers of the latest render.
 */
function nativeWebView(): ReactTestInstance {
  return screen.UNSAFE_root.find((node: ReactTestInstance) => node.type === 'RNCWebView');
}

/** Android's WebView asks before it follows a navigation, and waits on the lock for the answer. */
function navigate(url: string, lockIdentifier: number, isTopFrame = true): void {
  // The handler's return value is not used: the answer is read from webView.decisions, where
  // lockIdentifier ties it to this navigation.
  act(() => {
    (nativeWebView().props.onShouldStartLoadWithRequest as (event: object) => void)({
      nativeEvent: { url, lockIdentifier, isTopFrame, navigationType: 'other', title: '', loading: true, canGoBack: false, canGoForward: false },
    });
  });
}

beforeEach(() => {
  webView.decisions.length = 0;
});

describe('web view adapter (Android)', () => {
  test('loads the page with its headers and the page channel defined before its scripts', () => {
    render(<PageWebView url={`${ORIGIN}/checkout`} allowedOrigin={ORIGIN} headers={{ Authorization: 'Bearer t' }} />);
    const props = nativeWebView().props;
    // The library hands the native view its headers as a list.
    expect(props.newSource).toEqual({ uri: `${ORIGIN}/checkout`, headers: [{ name: 'Authorization', value: 'Bearer t' }] });
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('window.page = { postMessage');
  });

  test('a top-level navigation away from the origin is refused, a frame inside the page is not', () => {
    render(<PageWebView url={`${ORIGIN}/checkout`} allowedOrigin={ORIGIN} />);
    // Lock 1 stays on the origin with another path and is allowed; lock 2 leaves it in the top
    // frame and is refused; lock 3 also leaves it, but with isTopFrame false, and is allowed.
    navigate(`${ORIGIN}/checkout/3ds`, 1);
    navigate('https://elsewhere.example/phish', 2);
    navigate('https://bank.example/frame', 3, false);
    expect(webView.decisions).toEqual([
      { allowed: true, lockIdentifier: 1 },
      { allowed: false, lockIdentifier: 2 },
      { allowed: true, lockIdentifier: 3 },
    ]);
  });

  test('only a message from a page of the origin reaches the app', () => {
    const heard: string[] = [];
    render(<PageWebView url={`${ORIGIN}/checkout`} allowedOrigin={ORIGIN} onMessage={(text) => heard.push(text)} />);
    // The url here is that of the page posting the message, which can differ from the url the view
    // was opened with.
    const post = (url: string, data: string) =>
      act(() => (nativeWebView().props.onMessage as (event: object) => void)({ nativeEvent: { url, data, title: '', loading: false, canGoBack: false, canGoForward: false, lockIdentifier: 0 } }));
    post(`${ORIGIN}/done`, 'paid');
    // The view's props are unchanged since 'paid', so the event's url alone makes this message get
    // dropped.
    post('https://elsewhere.example/', 'forged');
    expect(heard).toEqual(['paid']);
  });
});
