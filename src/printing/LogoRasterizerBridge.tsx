import { useCallback, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { attachLogoPage, logoPageLoaded, logoPageMessage } from './logoRaster';
import { LOGO_RASTER_PAGE } from './logoRasterPage';

export { requestLogoRaster, type LogoRaster, type LogoRasterRequest } from './logoRaster';

/** What the bridge needs of a web view instance. */
export interface ScriptRunner {
  injectJavaScript(script: string): void;
}

export interface LogoRasterizerBridgeProps {
  /** The web view component; tests give their own. */
  webView?: ComponentType<WebViewProps & { ref?: (view: ScriptRunner | null) => void }>;
}

const SOURCE = { html: LOGO_RASTER_PAGE };
const ORIGINS = ['*'];

// The inline page is the only document the view may hold: every navigation away is refused.
const stayOnPage = (request: ShouldStartLoadRequest) => request.url === 'about:blank';
const onMessage = (event: WebViewMessageEvent) => logoPageMessage(event.nativeEvent.data);

/** The hidden web view in which shop logos become printer rasters; mounted once for the whole run. */
export function LogoRasterizerBridge({ webView: PageView = WebView }: LogoRasterizerBridgeProps) {
  const attach = useCallback((view: ScriptRunner | null) => {
    attachLogoPage(view ? (script) => view.injectJavaScript(script) : null);
  }, []);

  return (
    <View
      style={styles.frame}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <PageView
        ref={attach}
        style={styles.page}
        source={SOURCE}
        originWhitelist={ORIGINS}
        javaScriptEnabled
        domStorageEnabled={false}
        onShouldStartLoadWithRequest={stayOnPage}
        setSupportMultipleWindows={false}
        onLoadEnd={logoPageLoaded}
        onMessage={onMessage}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    left: -10000,
    top: 0,
    width: 2,
    height: 2,
    opacity: 0.01,
    overflow: 'hidden',
  },
  page: { width: 2, height: 2, backgroundColor: 'transparent', borderWidth: 0 },
});
