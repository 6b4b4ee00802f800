import { act } from '@testing-library/react-native';
import { useEffect, useImperativeHandle, type Ref } from 'react';
import type { WebViewProps } from 'react-native-webview';

import type { LogoRasterMessage } from '../../src/printing/logoRaster';
import type { ScriptRunner } from '../../src/printing/LogoRasterizerBridge';

/** A web view for the logo bridge that a test drives: load end, posted messages, injected scripts. */
export interface FakeLogoPage {
  WebView: (props: WebViewProps & { ref?: Ref<ScriptRunner> }) => null;
  /** The props the bridge gave the web view at its last render. */
  props(): WebViewProps;
  injected: jest.Mock<void, [string]>;
  loadEnd(): Promise<void>;
  /** Posts one message from the page: text as is, anything else as its JSON. */
  post(message: unknown): Promise<void>;
  /** The request messages injected so far. */
  sent(): LogoRasterMessage[];
}

export function createFakeLogoPage(): FakeLogoPage {
  let last: WebViewProps | null = null;
  const injected = jest.fn<void, [string]>();
  function WebView({ ref, ...props }: WebViewProps & { ref?: Ref<ScriptRunner> }) {
    useImperativeHandle(ref, () => ({ injectJavaScript: injected }), []);
    useEffect(() => {
      last = props;
    });
    return null;
  }
  const props = () => {
    if (!last) throw new Error('The bridge has not drawn its web view');
    return last;
  };
  return {
    WebView,
    props,
    injected,
    loadEnd: () =>
      act(async () => {
        props().onLoadEnd?.({} as never);
      }),
    post: (message) =>
      act(async () => {
        props().onMessage?.({
          nativeEvent: { data: typeof message === 'string' ? message : JSON.stringify(message) },
        } as never);
      }),
    sent: () =>
      injected.mock.calls.map(([script]) => {
        const match = /^window\.__logoRasterGo\((.*)\); true;$/.exec(script);
        if (!match) throw new Error(`unexpected script ${script}`);
        return JSON.parse(match[1]) as LogoRasterMessage;
      }),
  };
}
