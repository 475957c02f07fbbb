import { useEffect, useRef } from 'react';

import type { CheckoutFrameProps } from './CheckoutFrame';

export type { CheckoutFrameProps } from './CheckoutFrame';

interface ReturnMessage {
  type?: unknown;
  url?: unknown;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The browser build: an iframe gives no word of its navigations across origins, so the return
 * pages on the web origin post `{type: "payfast-return", result, url}` to their parent, and that
 * message becomes the navigation. Only this frame's own window, on the web origin, is heard.
 */
export function CheckoutFrame({ html, baseUrl, onNavigate, onLoadingChange }: CheckoutFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const navigate = useRef(onNavigate);
  useEffect(() => {
    navigate.current = onNavigate;
  });

  useEffect(() => {
    const origin = originOf(baseUrl);
    const listener = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      if (origin !== null && event.origin !== origin) return;
      const data = event.data as ReturnMessage | null;
      if (data?.type !== 'payfast-return' || typeof data.url !== 'string') return;
      navigate.current(data.url);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [baseUrl]);

  useEffect(() => onLoadingChange(true), [html, onLoadingChange]);

  return (
    <iframe
      ref={frame}
      srcDoc={html}
      onLoad={() => onLoadingChange(false)}
      data-testid="payfast-checkout-frame"
      title="PayFast checkout"
      style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
    />
  );
}
