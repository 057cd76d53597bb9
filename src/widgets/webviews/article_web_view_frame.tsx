import { useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { CalvaneAppState } from '../../application/calvane_app_state';
import { HtmlToText } from '../../helpers/html_to_text';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import { PlatformWebView, type PlatformWebViewHandle } from '../../platform/webview';
import { WebViewNavigationMixin, type WebViewNavigationContext } from './web_view_navigation_mixin';

export interface ArticleWebViewFrameProps {
  readonly view: Ref<PlatformWebViewHandle>;
  readonly page: string;
  /** The item's title (it may hold HTML), which names the frame for screen readers. */
  readonly title: string;
  readonly testID: string;
  /** A message of the page, with the context its actions open screens in. */
  readonly onMessage: (text: string, context: WebViewNavigationContext) => void;
  readonly onPageFinished: () => void;
}

/** The platform web view of an article page, whose links are decided by the shared link handling. */
export function ArticleWebViewFrame({ view, page, title, testID, onMessage, onPageFinished }: ArticleWebViewFrameProps) {
  const mounted = useMountedRef();
  const appState = CalvaneAppState.of();
  const context = useRef<WebViewNavigationContext>({
    navigate: (path) => appState.navigate(path),
    isShown: () => mounted.current,
  });
  return (
    <View style={styles.box} testID={testID}>
      <PlatformWebView
        ref={view}
        html={page}
        accessibilityLabel={HtmlToText.toPlainString(title)}
        onNavigation={(url, isMainFrame) => WebViewNavigationMixin.genericOnNavigationDelegate(url, isMainFrame, context.current)}
        onMessage={(text) => onMessage(text, context.current)}
        onPageFinished={onPageFinished}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch' },
});
