// Browser: an iframe. The page posts its "page" channel messages to the app
// with `window.parent.postMessage(text, ...)`; a message counts only when it
// comes from this iframe's window and from the allowed origin.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { log } from '../../utils/log';
import { acceptsFrameMessage } from './frame_messages';
import { isAllowedUrl } from './origin';
import { RefusedPage, refusalMessage } from './refused_page';
import type { PageWebViewComponent, PageWebViewProps } from './types';

export { PAGE_CHANNEL } from './types';
export type { PageWebViewComponent, PageWebViewProps } from './types';

function WebPageWebView({ url, allowedOrigin, style, onMessage, onLoadStart, onLoadProgress, onLoadEnd }: PageWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const allowed = isAllowedUrl(url, allowedOrigin);
  const handlers = useRef({ onMessage, onLoadStart });
  useEffect(() => {
    handlers.current = { onMessage, onLoadStart };
  });

  useEffect(() => {
    if (!allowed) {
      log(refusalMessage(url, allowedOrigin));
      return undefined;
    }
    handlers.current.onLoadStart?.();
    const listener = (event: MessageEvent) => {
      const text = acceptsFrameMessage(event, frame.current?.contentWindow ?? null, allowedOrigin);
      if (text !== null) handlers.current.onMessage?.(text);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [allowed, url, allowedOrigin]);

  if (!allowed) return <RefusedPage url={url} allowedOrigin={allowedOrigin} />;
  return (
    <View style={style}>
      <iframe
        ref={frame}
        src={url}
        title="page"
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
        style={{ border: 'none', width: '100%', height: '100%' }}
        onLoad={() => {
          // The browser reports no progress for frames: loaded is 100.
          onLoadProgress?.(100);
          onLoadEnd?.();
        }}
      />
    </View>
  );
}

export const PageWebView = WebPageWebView satisfies PageWebViewComponent;
