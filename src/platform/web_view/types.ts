// A web view that shows pages of one origin only and hands the texts that a
// page posts on its "page" channel (`window.page.postMessage(text)`) to the app.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The name of the script channel a page posts its messages on. */
export const PAGE_CHANNEL = 'page';

export interface PageWebViewProps {
  url: string;
  /** The origin whose pages may load, such as the origin of `apiBaseUrl`; every other page is refused. */
  allowedOrigin: string;
  /** Request headers for the page itself, such as the app's credentials; sent to the allowed origin only. */
  headers?: Readonly<Record<string, string>>;
  style?: StyleProp<ViewStyle>;
  onMessage?(text: string): void;
  onLoadStart?(): void;
  /** Loading progress, 0 to 100. */
  onLoadProgress?(progress: number): void;
  onLoadEnd?(): void;
}

export type PageWebViewComponent = ComponentType<PageWebViewProps>;
