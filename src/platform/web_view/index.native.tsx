// Android: react-native-webview, with the "page" channel defined before the
// page's own scripts run.
import { useEffect } from 'react';
import { WebView } from 'react-native-webview';

import { log } from '@/utils/log';
import { isAllowedUrl } from './origin';
import { RefusedPage, refusalMessage } from './refused_page';
import { PAGE_CHANNEL, type PageWebViewComponent, type PageWebViewProps } from './types';

export { PAGE_CHANNEL } from './types';
export type { PageWebViewComponent, PageWebViewProps } from './types';

const CHANNEL_SCRIPT = `(function () {
  window.${PAGE_CHANNEL} = { postMessage: function (message) { window.ReactNativeWebView.postMessage(String(message)); } };
})();
true;`;

function NativePageWebView({ url, allowedOrigin, headers, style, onMessage, onLoadStart, onLoadProgress, onLoadEnd }: PageWebViewProps) {
  const allowed = isAllowedUrl(url, allowedOrigin);
  useEffect(() => {
    if (!allowed) log(refusalMessage(url, allowedOrigin));
  }, [allowed, url, allowedOrigin]);
  if (!allowed) return <RefusedPage url={url} allowedOrigin={allowedOrigin} />;

  return (
    <WebView
      style={style}
      source={headers === undefined ? { uri: url } : { uri: url, headers: { ...headers } }}
      javaScriptEnabled
      // The whitelist would hand refused addresses to the system browser, so
      // it lets everything through and the check below refuses instead.
      originWhitelist={['*']}
      injectedJavaScriptBeforeContentLoaded={CHANNEL_SCRIPT}
      onShouldStartLoadWithRequest={(request) => {
        // Frames inside the page are the page's own business; the page itself must be ours.
        const ok = !request.isTopFrame || isAllowedUrl(request.url, allowedOrigin);
        if (!ok) log(refusalMessage(request.url, allowedOrigin));
        return ok;
      }}
      onMessage={(event) => {
        // A message counts only when the page that posted it is one we allow.
        if (isAllowedUrl(event.nativeEvent.url, allowedOrigin)) onMessage?.(event.nativeEvent.data);
      }}
      onLoadStart={() => onLoadStart?.()}
      onLoadProgress={(event) => onLoadProgress?.(Math.round(event.nativeEvent.progress * 100))}
      onLoadEnd={() => onLoadEnd?.()}
    />
  );
}

export const PageWebView = NativePageWebView satisfies PageWebViewComponent;
