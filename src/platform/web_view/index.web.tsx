// Browser: an iframe. The page posts its "page" channel messages to the app
// with `window.parent.postMessage(text, ...)`; a message counts only when it
// comes from this iframe's window and from the allowed origin. A frame cannot
// send request headers, so a page that needs them is opened by posting them as
// the fields of a form of the same names into the frame.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { log } from '@/utils/log';
import { acceptsFrameMessage } from './frame_messages';
import { isAllowedUrl } from './origin';
import { RefusedPage, refusalMessage } from './refused_page';
import type { PageWebViewComponent, PageWebViewProps } from './types';

export { PAGE_CHANNEL } from './types';
export type { PageWebViewComponent, PageWebViewProps } from './types';

function WebPageWebView({ url, allowedOrigin, headers, style, onMessage, onLoadStart, onLoadProgress, onLoadEnd }: PageWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const form = useRef<HTMLFormElement>(null);
  // The empty frame that waits for the posted form reports a load of its own; that one is not the page.
  const posted = useRef(false);
  const [frameName] = useState(() => `page-${Math.random().toString(36).slice(2)}`);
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
    if (form.current !== null) {
      posted.current = true;
      form.current.submit();
    }
    return () => window.removeEventListener('message', listener);
  }, [allowed, url, allowedOrigin]);

  if (!allowed) return <RefusedPage url={url} allowedOrigin={allowedOrigin} />;
  return (
    <View style={style}>
      {headers === undefined ? null : (
        <form ref={form} method="post" action={url} target={frameName} style={{ display: 'none' }}>
          {Object.entries(headers).map(([name, value]) => <input key={name} type="hidden" name={name} value={value} />)}
        </form>
      )}
      <iframe
        ref={frame}
        name={frameName}
        src={headers === undefined ? url : undefined}
        title="page"
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
        style={{ border: 'none', width: '100%', height: '100%' }}
        onLoad={() => {
          if (headers !== undefined && !posted.current) return;
          // The browser reports no progress for frames: loaded is 100.
          onLoadProgress?.(100);
          onLoadEnd?.();
        }}
      />
    </View>
  );
}

export const PageWebView = WebPageWebView satisfies PageWebViewComponent;
