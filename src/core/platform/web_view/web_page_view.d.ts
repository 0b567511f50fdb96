import type { WebPageViewComponent } from './index';

/** `web_page_view.native.tsx` or `web_page_view.web.tsx`, picked by the bundler. */
export declare const WebPageView: WebPageViewComponent;
